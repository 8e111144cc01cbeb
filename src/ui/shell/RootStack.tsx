import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { STACK_ROUTES, type RootStackParamList, type StackRoute } from '../navigation';
import { TabShell } from './TabShell';
import { colors } from '../theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens above the tab shell load when first opened, so the first screen stays small.
const BluetoothScreen = lazy(() => import('../admin').then((module) => ({ default: module.BluetoothScreen })));
const FenceScreen = lazy(() => import('../admin').then((module) => ({ default: module.FenceScreen })));
const JbVersionScreen = lazy(() => import('../admin').then((module) => ({ default: module.JbVersionScreen })));
const DeviceInfoScreen = lazy(() => import('../admin').then((module) => ({ default: module.DeviceInfoScreen })));
const VersionScreen = lazy(() => import('../admin').then((module) => ({ default: module.VersionScreen })));
const LoginScreen = lazy(() => import('../login').then((module) => ({ default: module.LoginScreen })));
const MessagesScreen = lazy(() => import('../messaging').then((module) => ({ default: module.MessagesScreen })));
const LinkStatusScreen = lazy(() => import('../linkStatus').then((module) => ({ default: module.LinkStatusScreen })));
const ShipDirectoryScreen = lazy(() => import('../messaging').then((module) => ({ default: module.ShipDirectoryScreen })));

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.brand} />
    </View>
  );
}

function onDemand(Screen: ComponentType): ComponentType {
  return function OnDemand() {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  };
}

const screens: Record<StackRoute, ComponentType> = {
  Home: TabShell,
  DanhBaTau: onDemand(ShipDirectoryScreen),
  Bluetooth: onDemand(BluetoothScreen),
  VungCam: onDemand(FenceScreen),
  Message: onDemand(MessagesScreen),
  JbVersion: onDemand(JbVersionScreen),
  Version: onDemand(VersionScreen),
  DeviceInfor: onDemand(DeviceInfoScreen),
  Login: onDemand(LoginScreen),
  LinkStatus: onDemand(LinkStatusScreen),
};

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
