import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ONLOAD_APP_REQUEST } from '../../core';
import { createAccountStore } from '../account';
import { SignalBars } from '../icons';
import { useStackNavigation } from '../navigation';
import { useRuntime, useStoreActions } from '../runtimeContext';
import { nextLinkLevel } from './linkLevel';
import { openMap } from './mapOpening';
import { bluetoothPicture } from './statusRules';

/** Everything the link and the other features may need, asked once at opening. */
export const OPENING_PERMISSIONS = [
  'android.permission.READ_CONTACTS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
];

/** The first tab; it stays open for the whole run and hosts the terminal link's watch. */
export function HomeMapScreen() {
  const runtime = useRuntime();
  const navigation = useStackNavigation();
  const [bleLevel, setBleLevel] = useState(-2);
  // Read at opening for the chart's coordinate grid, which the chart itself will draw.
  const [, setGridLayer] = useState(false);
  const accounts = useMemo(() => createAccountStore(runtime.db, runtime.platform.credentials), [runtime]);

  useStoreActions((action) => {
    const { bleHolder } = runtime;
    setBleLevel((level) =>
      nextLinkLevel(level, action, { bluetoothIsOn: bleHolder.bluetoothIsOn, signalLevel: bleHolder.getSignalLevel() }),
    );
  });

  useEffect(() => {
    openMap({
      requestPermission: () => {
        // The answers are not acted upon: a feature without its permission fails where it is used.
        runtime.platform.permissions.requestMultiple(OPENING_PERMISSIONS).catch(() => undefined);
      },
      profile: runtime.profile,
      startLink: () => runtime.dispatch({ type: ONLOAD_APP_REQUEST }),
      accounts,
      setGridLayer,
      openLogin: () => navigation.navigate('Login'),
    }).catch(() => undefined);
  }, [runtime, accounts, navigation]);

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
          <SignalBars level={bleLevel < 0 ? -1 : bleLevel} color={bleLevel < 0 ? '#8a8f98' : '#27ae60'} />
          <Text style={styles.caption}>Bluetooth</Text>
        </Pressable>
      </View>
      <View style={styles.chart} testID="map-chart" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  statusBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: '#003882',
  },
  item: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  caption: { color: '#ffffff', fontSize: 11, marginTop: 2 },
  chart: { flex: 1, backgroundColor: '#a9cbe6' },
});
