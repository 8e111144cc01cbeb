/*
 * Draws the version page: the app's identity and the platform's OS name go through versionLines,
 * and the strings that come back become rows under the logo. Going back leads to the map, with
 * openModal set.
 */
import { StyleSheet, Text, View } from 'react-native';
import { appIdentity } from '../../core';
import { Header, Page } from '../common';
import { ProductLogo } from '../icons';
import { goToMap, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { makeStyles } from '../palette';
import { fontSizes } from '../theme';
import { versionLines } from './versionRules';

export function VersionScreen() {
  const styles = useStyles();
  const { platform } = useRuntime();
  const navigation = useStackNavigation();
  // A line's text is also its React key in the list below, so the strings must differ from one
  // another; two equal ones would draw a warning and could mix up the rows.
  const lines = versionLines(appIdentity, platform.os);
  return (
    <Page kind="screen" style={styles.page}>
      <Header title="Thông tin phiên bản" onBack={() => goToMap(navigation, { openModal: true })} />
      <View style={styles.logo}>
        <ProductLogo size={60} />
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.line} testID="version-line">
          {line}
        </Text>
      ))}
    </Page>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  logo: { alignItems: 'center', marginVertical: 20 },
  line: {
    fontSize: fontSizes.large,
    color: colors.ink,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
}));
