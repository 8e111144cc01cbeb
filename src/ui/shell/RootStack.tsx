import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PrepareScreenContext, STACK_ROUTES, type RootStackParamList, type StackRoute } from '../navigation';
import { TabShell } from './TabShell';
import { makeStyles, usePalette } from '../palette';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Loading() {
  const styles = useStyles();
  const { colors } = usePalette();
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.brandText} />
    </View>
  );
}

interface OnDemand {
  Screen: ComponentType;
  /** Fetches the screen's code, once. */
  load(): Promise<unknown>;
}

/**
 * A screen above the tab shell, its code fetched when first needed so the first screen stays
 * small. Opened after `load` has finished, it is drawn at once; opened before, it shows a
 * spinner until its code is in.
 */
function onDemand(fetch: () => Promise<ComponentType>): OnDemand {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const load = () => (loading ??= fetch().then((Screen) => (loaded = Screen)));
  const Fetched = lazy(() => load().then((Screen) => ({ default: Screen })));
  function Screen() {
    // Chosen once per opening, so the screen is never drawn again from scratch.
    const [Ready] = useState(() => loaded);
    return Ready ? (
      <Ready />
    ) : (
      <Suspense fallback={<Loading />}>
        <Fetched />
      </Suspense>
    );
  }
  return { Screen, load };
}

const admin = () => import('../admin');
const messaging = () => import('../messaging');

/** Made once per navigation shell: the code fetched lives as long as the shell. */
const onDemandScreens = (): Record<StackRoute, OnDemand> => ({
  Home: { Screen: TabShell, load: () => Promise.resolve() },
  DanhBaTau: onDemand(() => messaging().then((module) => module.ShipDirectoryScreen)),
  Bluetooth: onDemand(() => admin().then((module) => module.BluetoothScreen)),
  VungCam: onDemand(() => admin().then((module) => module.FenceScreen)),
  Message: onDemand(() => messaging().then((module) => module.MessagesScreen)),
  JbVersion: onDemand(() => admin().then((module) => module.JbVersionScreen)),
  Version: onDemand(() => admin().then((module) => module.VersionScreen)),
  DeviceInfor: onDemand(() => admin().then((module) => module.DeviceInfoScreen)),
  Login: onDemand(() => import('../login').then((module) => module.LoginScreen)),
  TinNhanh: onDemand(() => messaging().then((module) => module.QuickMessagesScreen)),
  LinkStatus: onDemand(() => import('../linkStatus').then((module) => module.LinkStatusScreen)),
});

export function RootStack() {
  const [screens] = useState(onDemandScreens);
  const [prepare] = useState(() => (route: StackRoute) => screens[route].load().then(() => undefined));
  return (
    <PrepareScreenContext.Provider value={prepare}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
        {STACK_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name].Screen} />
        ))}
      </Stack.Navigator>
    </PrepareScreenContext.Provider>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
}));
