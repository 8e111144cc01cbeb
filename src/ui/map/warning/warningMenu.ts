// The function menu's entry for the boundary warning: its text follows the settings and
// whether a fence set is held; the action opens the settings panel.
import type { WarningSettings } from './warningSettings';

export const WARNING_MENU_TEXT = 'Cảnh báo ranh giới';
/** The choice word the menu passes back. */
const WARNING_MENU_CHOICE = 'boundaryWarning';
export const NO_FENCE_NOTE = 'Chưa có bộ vùng cấm trên điện thoại: cảnh báo không hoạt động';

export interface WarningMenuEntry {
  choice: typeof WARNING_MENU_CHOICE;
  text: string;
  /** A second line under the text. */
  note: string;
}

export function warningMenuEntry(settings: WarningSettings, hasFences: boolean): WarningMenuEntry {
  const note = !hasFences
    ? NO_FENCE_NOTE
    : settings.enabled
      ? `Bật: ${String(settings.distanceMiles)} lý, ${String(settings.timeMinutes)} phút`
      : 'Tắt';
  return { choice: WARNING_MENU_CHOICE, text: WARNING_MENU_TEXT, note };
}

/** A quiet time as the settings offer it: "30 phút", "1 giờ", "2 giờ". */
export function quietChoiceText(minutes: number): string {
  return minutes % 60 === 0 ? `${String(minutes / 60)} giờ` : `${String(minutes)} phút`;
}
