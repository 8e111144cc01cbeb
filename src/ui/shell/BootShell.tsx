// The first screen, drawn while the rest of the app loads: the home map's status bar, the
// chart's opening view and the tab bar, drawn as the real ones are, with the "Bản đồ" tab in
// front, kept out of the system bars as the app keeps them. Its tabs answer at once: a press
// is kept and shown (the tab in front, or the messages screen's page) with a spinner until the
// app, which opens on it, takes the screen over.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TabPicture } from '../icons/tabPictures';
import { OpeningChart } from '../map/OpeningChart';
import type { TabName } from '../navigation/routes';
import { makeStyles, usePalette } from '../palette';
import { barHeights, fontSizes } from '../theme';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { ScreenLoading } from './ScreenLoading';
import { PICTURE_HEIGHT, TABS, tabBarHeight, tabColours } from './tabs';

export interface BootShellProps {
  /** The tab pressed so far, if any. */
  pressed?: TabName;
  /** Without it the tabs answer no press (the app is about to take the screen over). */
  onPress?(tab: TabName): void;
}

export function BootShell({ pressed, onPress }: BootShellProps) {
  const styles = useStyles();
  const tint = tabColours(usePalette());
  const [insets] = useState(() => initialSafeAreaMetrics()?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 });
  const page = [styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }];
  // The messages screen stands over the whole tab shell, as in the app.
  if (pressed === 'Tin nhắn') {
    return (
      <View style={page} testID="boot-shell">
        <ScreenLoading />
      </View>
    );
  }
  const front = pressed ?? 'Bản đồ';
  return (
    <View style={page} testID="boot-shell">
      <View style={styles.statusBar} />
      {front === 'Bản đồ' ? <OpeningChart /> : <ScreenLoading />}
      <View style={[styles.tabBar, { height: tabBarHeight(insets.bottom), paddingBottom: insets.bottom }]}>
        {TABS.map((spec) => {
          const inFront = spec.name === front;
          return (
            <Pressable
              key={spec.name}
              style={[styles.tab, inFront && styles.front]}
              testID={`tab-${spec.name}`}
              accessibilityRole="button"
              aria-selected={inFront}
              disabled={!onPress}
              onPress={() => onPress?.(spec.name)}
            >
              <TabPicture name={inFront ? spec.front : spec.back} width={spec.width} height={PICTURE_HEIGHT} />
              <Text style={[styles.label, { color: inFront ? tint.tintFront : tint.tintBack }]}>{spec.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors, palette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  statusBar: { height: barHeights.status, backgroundColor: colors.brand },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line, backgroundColor: colors.page },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  front: { backgroundColor: tabColours(palette).backgroundFront },
  label: { fontSize: fontSizes.small - 1, marginTop: 2 },
}));
