// The first frame of the app while the rest of it loads: the home map's status bar, the
// chart's opening view and the tab bar, drawn as the real ones are, with the "Bản đồ" tab in
// front, kept out of the system bars as the app keeps them. Nothing in it answers a press;
// the app replaces it within a moment.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TabPicture } from '../icons/tabPictures';
import { OpeningChart } from '../map/OpeningChart';
import { makeStyles, usePalette } from '../palette';
import { barHeights, fontSizes } from '../theme';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { PICTURE_HEIGHT, TABS, tabBarHeight, tabColours } from './tabs';

export function BootShell() {
  const styles = useStyles();
  const tint = tabColours(usePalette());
  const [insets] = useState(() => initialSafeAreaMetrics()?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 });
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="boot-shell">
      <View style={styles.statusBar} />
      <OpeningChart />
      <View style={[styles.tabBar, { height: tabBarHeight(insets.bottom), paddingBottom: insets.bottom }]}>
        {TABS.map((spec, index) => {
          const front = index === 0;
          return (
            <View key={spec.name} style={[styles.tab, front && styles.front]} testID={`boot-tab-${spec.name}`}>
              <TabPicture name={front ? spec.front : spec.back} width={spec.width} height={PICTURE_HEIGHT} />
              <Text style={[styles.label, { color: front ? tint.tintFront : tint.tintBack }]}>{spec.name}</Text>
            </View>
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
