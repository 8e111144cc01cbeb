// The root screen: the store for every screen, the theme, the navigation shell and,
// in the browser, the host of alerts and short notices.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appIdentity } from '../core';
import type { Runtime } from '../runtime';
import { AlertGateContext, NoticeHost, type AlertGate, type NoticeCenter } from './overlays';
import { RuntimeProvider } from './runtimeContext';
import { initialSafeAreaMetrics, RootStack } from './shell';
import { colors } from './theme';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.white, card: colors.white },
};

export interface AppProps {
  runtime: Runtime;
  /** Where alerts are drawn on a platform without native ones. */
  notices?: NoticeCenter;
  /** The gate the platform's alert goes through, held by screens that must not be covered. */
  alerts?: AlertGate;
}

export function App({ runtime, notices, alerts }: AppProps) {
  // Known before the first frame, so that the app draws in it (none between the shell and the app).
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <AlertGateContext.Provider value={alerts ?? null}>
      <RuntimeProvider runtime={runtime}>
        <SafeAreaProvider style={styles.fill} initialMetrics={safeArea}>
          <View style={styles.fill}>
            <NavigationContainer theme={theme} documentTitle={{ formatter: () => appIdentity.displayName }}>
              <RootStack />
            </NavigationContainer>
            {notices && <NoticeHost center={notices} />}
          </View>
        </SafeAreaProvider>
      </RuntimeProvider>
    </AlertGateContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
