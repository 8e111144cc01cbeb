// The tabs of the tab shell, left to right, with their pictures and counters.
import type { NotifyData } from '../../core';
import type { TabPictureName } from '../icons';
import type { TabName } from '../navigation';
import { barHeights, type Palette } from '../theme';

export interface TabSpec {
  name: TabName;
  front: TabPictureName;
  back: TabPictureName;
  width: number;
  counter: keyof NotifyData | undefined;
}

/** The tabs, left to right. */
export const TABS: readonly TabSpec[] = [
  { name: 'Bản đồ', front: 'map_online', back: 'map_offline', width: 25, counter: undefined },
  { name: 'Tin nhắn', front: 'SMS_online', back: 'SMS_offline', width: 30, counter: 'SoTinNhan' },
  { name: 'Thời tiết', front: 'Thoi_tiet_online', back: 'Thoi_tiet_offline', width: 35.5, counter: 'SoThoiTiet' },
  { name: 'Khẩn cấp', front: 'Khan_cap_2', back: 'Khan_cap_1', width: 25, counter: 'SoKhanCap' },
];

export const PICTURE_HEIGHT = 25;
export const BADGE_SIZE = 23;

/**
 * Where a badge stands, from the top left corner of its tab's picture: on the picture's top
 * right corner, reaching only a few points into it, so the picture (the "SOS" of the
 * emergency tab in particular) stays readable. It rises no higher than the tab's own
 * padding above the picture.
 */
const BADGE_INTO_PICTURE = 4;
const BADGE_ABOVE_PICTURE = 6;

export function badgePlacement(pictureWidth: number): { left: number; top: number } {
  return { left: pictureWidth - BADGE_INTO_PICTURE, top: -BADGE_ABOVE_PICTURE };
}
/** The tab bar's colours: the label tint of the tab in front and of the others, the background of the one in front. */
export const tabColours = ({ colors }: Palette) => ({ tintFront: colors.brandText, tintBack: colors.tabTintBack, backgroundFront: colors.tabBackground });

/** The badge text of a count, or undefined when no badge is drawn. */
export function badgeText(count: number): string | undefined {
  return count === 0 ? undefined : String(count);
}

/** The tab bar's height over a home indicator `bottomInset` high: the bar's own, and the inset beneath it. */
export const tabBarHeight = (bottomInset: number): number => barHeights.tabs + Math.max(0, bottomInset);
