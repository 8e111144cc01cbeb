/*
 * Turns one tab's spec into its icon: the spec picks the picture, its width and the store counter
 * to read, and the focus flag picks between the two pictures. The count passes through the text
 * rule, which alone decides whether a badge is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { AppState } from '../../core';
import { TabPicture } from '../icons';
import { BADGE_SIZE, badgePlacement, badgeText, PICTURE_HEIGHT, type TabSpec } from './tabs';
import { makeStyles } from '../palette';

/** A tab's picture with its unread badge; follows its counter after every action. */
export function TabIcon({ spec, focused }: { spec: TabSpec; focused: boolean }) {
  const styles = useStyles();
  // A tab without a counter reads a constant 0, which gives no badge text. The selector returns a
  // plain number, so store actions that leave it unchanged cause no redraw here.
  const count = useSelector((state: AppState) => (spec.counter ? state.notifyData[spec.counter] : 0));
  const text = badgeText(count);
  return (
    <View style={[styles.frame, { width: spec.width }]} testID={`tab-picture-${spec.name}`}>
      <TabPicture name={focused ? spec.front : spec.back} width={spec.width} height={PICTURE_HEIGHT} />
      {text !== undefined && (
        <View style={[styles.badge, badgePlacement(spec.width)]} testID={`badge-${spec.name}`} accessibilityLabel={`${spec.name}: ${text}`}>
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => StyleSheet.create({
  frame: { height: PICTURE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontWeight: 'bold', fontSize: 10 },
}));
