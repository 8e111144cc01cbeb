// The root screen: the store for every screen, the theme, the navigation shell and,
// in the browser, the host of alerts and short notices.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appIdentity } from '../core';
import type { Runtime } from '../runtime';
import { NoticeHost } from './overlays';
import { RuntimeProvider, useRuntime } from './runtimeContext';
import { PaletteProvider, usePalette } from './palette';
import { initialSafeAreaMetrics, RootStack } from './shell';
import type { Palette } from './theme';

const navigationThemeOf = ({ colors, dark }: Palette): Theme => ({
  ...DefaultTheme,
  dark,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.page, card: colors.page, text: colors.ink, border: colors.line },
});

export interface AppProps {
  runtime: Runtime;
}

export function App({ runtime }: AppProps) {
  // Known before the first frame, so that the app draws in it (none between the shell and the app).
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <RuntimeProvider runtime={runtime}>
      <SafeAreaProvider style={styles.fill} initialMetrics={safeArea}>
        <View style={styles.fill}>
          <PaletteProvider>
            <Themed>
              {/* Where the platform has no alerts or short notices of its own, the app draws them. */}
              {runtime.notices && <NoticeHost center={runtime.notices} />}
            </Themed>
          </PaletteProvider>
        </View>
      </SafeAreaProvider>
    </RuntimeProvider>
  );
}

/** The navigation and the system's bars in the palette in use. */
function Themed({ children }: { children: ReactNode }) {
  const palette = usePalette();
  const { platform } = useRuntime();
  useEffect(() => platform.paintSystemBars?.(palette.colors.brand, palette.dark), [platform, palette]);
  const theme = useMemo(() => navigationThemeOf(palette), [palette]);
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={palette.colors.brand} />
      <NavigationContainer theme={theme} documentTitle={{ formatter: () => appIdentity.displayName }}>
        <RootStack />
      </NavigationContainer>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
