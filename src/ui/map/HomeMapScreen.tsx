import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinkSupervisor } from '../../link';
import { createAccountStore } from '../account';
import { SignalBars } from '../icons';
import { useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { openMap } from './mapOpening';
import { bluetoothPicture } from './statusRules';
import { colors } from '../theme';

/** The first tab; it stays open for the whole run and hosts the link supervisor. */
export function HomeMapScreen() {
  const runtime = useRuntime();
  const navigation = useStackNavigation();
  // The supervisor lives as long as the screen; a new navigation object must not restart it
  // (that would turn automatic reconnection back on after an unverified terminal).
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });
  const [bleLevel, setBleLevel] = useState(-2);
  // Read at opening for the chart's coordinate grid, which the chart itself will draw.
  const [, setGridLayer] = useState(false);
  const accounts = useMemo(() => createAccountStore(runtime.db, runtime.platform.credentials), [runtime]);

  useEffect(() => {
    const supervisor = new LinkSupervisor(runtime);
    const unsubscribe = supervisor.subscribe((changed) => setBleLevel(changed.bleLevel));
    openMap({
      requestPermission: () => {
        supervisor.requestPermission().catch(() => undefined);
      },
      profile: runtime.profile,
      startLink: () => supervisor.start(),
      accounts,
      setGridLayer,
      openLogin: () => navigationRef.current.navigate('Login'),
    }).catch(() => undefined);
    return () => {
      unsubscribe();
      supervisor.close();
    };
  }, [runtime, accounts]);

  const picture = bluetoothPicture(bleLevel);
  return (
    <View style={styles.page}>
      <View style={styles.statusBar}>
        <Pressable
          style={styles.item}
          onPress={() => navigation.navigate('Bluetooth')}
          accessibilityRole="button"
          accessibilityLabel={picture}
          testID="status-bluetooth"
        >
          <SignalBars level={bleLevel < 0 ? -1 : bleLevel} color={bleLevel < 0 ? colors.faint : colors.online} />
          <Text style={styles.caption}>Bluetooth</Text>
        </Pressable>
      </View>
      <View style={styles.chart} testID="map-chart" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: colors.brand,
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  caption: { color: colors.white, fontSize: 11, marginTop: 2 },
  chart: { flex: 1, backgroundColor: colors.sea },
});
