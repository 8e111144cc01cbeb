// The root screen: the store for every screen, the theme, the navigation shell and,
// in the browser, the host of alerts and short notices.
import { DefaultTheme, NavigationContainer, type InitialState, type Theme } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appIdentity } from '../core';
import type { Runtime } from '../runtime';
import { NoticeHost } from './overlays';
import { RuntimeProvider } from './runtimeContext';
import { initialSafeAreaMetrics, RootStack } from './shell';
import { colors } from './theme';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.white, card: colors.white },
};

export interface AppProps {
  runtime: Runtime;
  /** Where the app opens, when not on the map (a tab pressed before the app was in). */
  initialState?: InitialState;
}

export function App({ runtime, initialState }: AppProps) {
  // Known before the first frame, so that the app draws in it (none between the shell and the app).
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <RuntimeProvider runtime={runtime}>
      <SafeAreaProvider style={styles.fill} initialMetrics={safeArea}>
        <View style={styles.fill}>
          <NavigationContainer theme={theme} initialState={initialState} documentTitle={{ formatter: () => appIdentity.displayName }}>
            <RootStack />
          </NavigationContainer>
          {/* Where the platform has no alerts or short notices of its own, the app draws them. */}
          {runtime.notices && <NoticeHost center={runtime.notices} />}
        </View>
      </SafeAreaProvider>
    </RuntimeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
