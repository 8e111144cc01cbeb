// The root screen: the store for every screen, the theme, the navigation shell and,
// in the browser, the host of alerts and short notices.
import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type InitialState, type Theme } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appIdentity } from '../core';
import type { Runtime } from '../runtime';
import { NoticeHost } from './overlays';
import type { RootStackParamList } from './navigation';
import { PocketProvider, type NoticeScreen } from './pocket';
import { RuntimeProvider } from './runtimeContext';
import { initialSafeAreaMetrics, RootStack } from './shell';
import { colors } from './theme';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.white, card: colors.white },
};

interface AppProps {
  runtime: Runtime;
  /** Where the app opens, when not on the map (a tab pressed before the app was in). */
  initialState?: InitialState;
}

export function App({ runtime, initialState }: AppProps) {
  // Known before the first frame, so that the app draws in it (none between the shell and the app).
  const [safeArea] = useState(initialSafeAreaMetrics);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // A press of a notice told while the app was out of sight opens its screen.
  const openNoticed = useCallback(
    (screen: NoticeScreen) => {
      if (!navigation.isReady()) return;
      if (screen === 'Message') navigation.navigate('Message');
      else navigation.navigate('Home', { screen });
    },
    [navigation],
  );
  return (
    <RuntimeProvider runtime={runtime}>
      <PocketProvider onOpen={openNoticed}>
        <SafeAreaProvider style={styles.fill} initialMetrics={safeArea}>
          <View style={styles.fill}>
            <NavigationContainer ref={navigation} theme={theme} initialState={initialState} documentTitle={{ formatter: () => appIdentity.displayName }}>
              <RootStack />
            </NavigationContainer>
            {/* Where the platform has no alerts or short notices of its own, the app draws them. */}
            {runtime.notices && <NoticeHost center={runtime.notices} />}
          </View>
        </SafeAreaProvider>
      </PocketProvider>
    </RuntimeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
