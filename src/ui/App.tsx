// The root screen: the store for every screen, the theme, the navigation shell and,
// in the browser, the host of alerts and short notices.
import { DefaultTheme, NavigationContainer, useNavigationContainerRef, type InitialState, type NavigationContainerRefWithCurrent, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appIdentity } from '../core';
import type { Runtime } from '../runtime';
import { NoticeHost } from './overlays';
import type { RootStackParamList } from './navigation';
import { PaletteProvider, usePalette } from './palette';
import { PocketProvider, type NoticeScreen } from './pocket';
import { RuntimeProvider, useRuntime } from './runtimeContext';
import { initialSafeAreaMetrics, RootStack } from './shell';
import type { Palette } from './theme';

const navigationThemeOf = ({ colors, dark }: Palette): Theme => ({
  ...DefaultTheme,
  dark,
  colors: { ...DefaultTheme.colors, primary: colors.brand, background: colors.page, card: colors.page, text: colors.ink, border: colors.line },
});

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
            <PaletteProvider>
              <Themed navigation={navigation} initialState={initialState}>
                {/* Where the platform has no alerts or short notices of its own, the app draws them. */}
                {runtime.notices && <NoticeHost center={runtime.notices} />}
              </Themed>
            </PaletteProvider>
          </View>
        </SafeAreaProvider>
      </PocketProvider>
    </RuntimeProvider>
  );
}

interface ThemedProps {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  initialState: InitialState | undefined;
  children: ReactNode;
}

/** The navigation and the system's bars in the palette in use. */
function Themed({ navigation, initialState, children }: ThemedProps) {
  const palette = usePalette();
  const { platform } = useRuntime();
  useEffect(() => platform.paintSystemBars?.(palette.colors.brand, palette.dark), [platform, palette]);
  const theme = useMemo(() => navigationThemeOf(palette), [palette]);
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor={palette.colors.brand} />
      <NavigationContainer ref={navigation} theme={theme} initialState={initialState} documentTitle={{ formatter: () => appIdentity.displayName }}>
        <RootStack />
      </NavigationContainer>
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
