/*
 * Draws a full stack screen that repeats its title, trimmed, as a muted note in the middle of the
 * body. The optional back callback decides the header's layout too: without it there is no chevron
 * and the title is centred.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Header } from './Header';
import { Page } from './Page';
import { makeStyles } from '../palette';

/** A screen whose content comes later: its header and an empty page. */
export function TitledPage({ title, onBack }: { title: string; onBack?: () => void }) {
  const styles = useStyles();
  return (
    <Page kind="screen" style={styles.page}>
      <Header title={title} onBack={onBack} centred={!onBack} />
      <View style={styles.body}>
        <Text style={styles.note}>{title.trim()}</Text>
      </View>
    </Page>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: colors.muted, fontSize: 15 },
}));
