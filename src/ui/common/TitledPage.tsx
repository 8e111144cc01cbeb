import { StyleSheet, Text, View } from 'react-native';
import { Header } from './Header';
import { Page } from './Page';
import { colors } from '../theme';

/** A screen whose content comes later: its header and an empty page. */
export function TitledPage({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <Page kind="screen" style={styles.page}>
      <Header title={title} onBack={onBack} centred={!onBack} />
      <View style={styles.body}>
        <Text style={styles.note}>{title.trim()}</Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: colors.faint, fontSize: 15 },
});
