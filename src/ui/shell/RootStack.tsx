import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TitledPage } from '../common';
import { goToMap, STACK_ROUTES, useStackNavigation, type RootStackParamList, type StackRoute } from '../navigation';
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

/** A titled page whose back chevron returns to the map, with the function menu when asked. */
function pageBackToMap(title: string, openModal: boolean): ComponentType {
  return function Page() {
    const navigation = useStackNavigation();
    return <TitledPage title={title} onBack={() => goToMap(navigation, openModal ? { openModal: true } : undefined)} />;
  };
}

function ShipDirectoryPage() {
  const navigation = useStackNavigation();
  return <TitledPage title="Danh bạ tàu" onBack={() => navigation.goBack()} />;
}

const screens: Record<StackRoute, ComponentType> = {
  Home: TabShell,
  DanhBaTau: ShipDirectoryPage,
  Bluetooth: onDemand(BluetoothScreen),
  VungCam: onDemand(FenceScreen),
  Message: pageBackToMap('Tin nhắn', false),
  JbVersion: onDemand(JbVersionScreen),
  Version: onDemand(VersionScreen),
  DeviceInfor: onDemand(DeviceInfoScreen),
  Login: onDemand(LoginScreen),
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
