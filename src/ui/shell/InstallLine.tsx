// One line above the screen, which makes room for it (nothing of the screen is covered): the
// browser app can be installed, or a new version is kept for the next start. The crew may
// close it; it stays closed until the next start.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppInstallation } from '../../platform';
import { makeStyles } from '../palette';
import { CLOSE_LINE, INSTALL_BUTTON, INSTALL_OFFER, UPDATE_WAITING } from './installTexts';

const noSubscription = () => () => undefined;

export function InstallLine({ installation }: { installation: AppInstallation | undefined }) {
  const styles = useStyles();
  const line = useSyncExternalStore(installation?.subscribe ?? noSubscription, () => installation?.line() ?? 'none');
  if (!installation || line === 'none') return null;
  return (
    <View style={styles.line} testID="install-line" accessibilityRole="alert">
      <Text style={styles.text} numberOfLines={2}>
        {line === 'install' ? INSTALL_OFFER : UPDATE_WAITING}
      </Text>
      {line === 'install' && (
        <Pressable onPress={() => void installation.install()} style={styles.button} accessibilityRole="button" testID="install-app">
          <Text style={styles.buttonText}>{INSTALL_BUTTON}</Text>
        </Pressable>
      )}
      <Pressable onPress={() => installation.dismiss()} style={styles.close} accessibilityRole="button" accessibilityLabel={CLOSE_LINE} hitSlop={8} testID="install-line-close">
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 8,
    backgroundColor: colors.ink,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.onBrand },
  button: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 14, backgroundColor: colors.page },
  buttonText: { fontSize: 13, fontWeight: 'bold', color: colors.brandText },
  close: { paddingHorizontal: 6 },
  closeText: { fontSize: 22, lineHeight: 22, color: colors.onBrand },
}));
