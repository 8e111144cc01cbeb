// Which palette the screens draw in: the crew's choice kept in the local profile, or, until
// they choose, the phone's (or browser's) dark mode.
import { isPaletteName, type PaletteName } from '../theme';

/** Profile member of the crew's choice: a palette name; absent while the phone's mode is followed. */
export const DISPLAY_MODE_MEMBER = 'displayMode';
/** Profile member of the keep-awake option: "true" keeps the screen on while the chart is in front. */
export const KEEP_AWAKE_MEMBER = 'keepAwake';

/** What the crew chose: a palette, or "auto" to follow the phone. */
export type DisplayChoice = PaletteName | 'auto';

export const choiceOf = (stored: string | undefined): DisplayChoice => (isPaletteName(stored) ? stored : 'auto');

/** The palette in use: the chosen one, else night while the phone is in dark mode, else day. */
export function paletteNameFor(choice: DisplayChoice, scheme: string | null | undefined): PaletteName {
  if (choice !== 'auto') return choice;
  return scheme === 'dark' ? 'night' : 'day';
}

export const keepAwakeOf = (stored: string | undefined): boolean => stored === 'true';

/** The menu's entries of the display choice, in their order. */
export const DISPLAY_CHOICES: readonly { choice: PaletteName; text: string }[] = [
  { choice: 'day', text: 'Ban ngày' },
  { choice: 'sun', text: 'Nắng gắt' },
  { choice: 'night', text: 'Ban đêm' },
];

export const DISPLAY_MENU_TEXT = 'Chế độ hiển thị';
export const KEEP_AWAKE_TEXT = 'Giữ màn hình sáng khi xem bản đồ';
/** The note under the display entry while no choice was made. */
export const FOLLOWS_PHONE_TEXT = 'Theo điện thoại';
