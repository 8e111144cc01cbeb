// The function menu's entries as data: which rows it shows, their texts and what a tap does.
// The menu itself only draws these rows and passes the outcome on.
import type { MenuIconName } from '../../icons';
import type { StackRoute } from '../../navigation';
import type { WarningMenuEntry } from '../warning/warningMenu';

/** The words the menu passes back to the home screen. */
export type MenuChoice = 'distance' | 'vunglong' | 'vungcam' | 'track3' | 'track6' | 'track12' | 'grid' | 'vungbien' | 'background' | 'cancel';

/** The home screen's switches the entry texts follow. */
export interface MenuInputs {
  showMeasure: boolean;
  showTrack: boolean;
  gridLayer: boolean;
  showVungbien: boolean;
  /** The boundary warning's entry, its note following the settings. */
  warningEntry: WarningMenuEntry;
  /** The link keeps running with the app out of sight (absent where the platform has no such run). */
  backgroundRun?: boolean;
}

type MenuScreen = Extract<StackRoute, 'DeviceInfor' | 'LinkStatus' | 'VungCam' | 'JbVersion' | 'Login' | 'Version'>;

export type MenuRow =
  | { kind: 'choice'; key: string; icon: MenuIconName | undefined; text: string; choice: MenuChoice }
  /** A sub-entry with a switch; its row tap needs fence data, its switch does not. */
  | { kind: 'switch'; key: string; text: string; choice: 'vungcam' | 'vunglong' }
  | { kind: 'group'; key: string; icon: MenuIconName; text: string; rows: readonly MenuRow[] }
  /** Opens another screen; `needsDevice` asks for the terminal's device information first. */
  | { kind: 'screen'; key: string; icon: MenuIconName; text: string; screen: MenuScreen; needsDevice: boolean }
  /** Closes the menu ("cancel") and opens a panel over the chart; `note` is a second line. */
  | { kind: 'panel'; key: string; icon: MenuIconName; text: string; note: string; panel: MenuPanel };

/** Panels of the home screen that the menu opens. */
type MenuPanel = 'boundaryWarning';

/** A maker gives no row where its entry has no place here. */
type EntryMaker = (inputs: MenuInputs) => MenuRow | undefined;

/**
 * The entries in order. A new entry is one more maker in this list; nothing else in the
 * menu needs to change.
 */
const MENU_ENTRIES: readonly EntryMaker[] = [
  (s) => ({ kind: 'choice', key: 'distance', icon: 'measure', text: s.showMeasure ? 'Bỏ đo khoảng cách' : 'Đo khoảng cách', choice: 'distance' }),
  () => ({
    kind: 'group',
    key: 'boundary',
    icon: 'boundary',
    text: 'Đường ranh giới biển',
    rows: [
      { kind: 'switch', key: 'vungcam', text: 'Biển Việt Nam', choice: 'vungcam' },
      { kind: 'switch', key: 'vunglong', text: 'Vùng lộng', choice: 'vunglong' },
    ],
  }),
  (s) => ({
    kind: 'group',
    key: 'track',
    icon: 'track',
    text: 'Xem hành trình tàu',
    rows: s.showTrack
      ? [{ kind: 'choice', key: 'track3', icon: undefined, text: 'Xoá hành trình', choice: 'track3' }]
      : [
          { kind: 'choice', key: 'track3', icon: undefined, text: 'Hành trình - 3 giờ', choice: 'track3' },
          { kind: 'choice', key: 'track6', icon: undefined, text: 'Hành trình - 6 giờ', choice: 'track6' },
          { kind: 'choice', key: 'track12', icon: undefined, text: 'Hành trình - 12 giờ', choice: 'track12' },
        ],
  }),
  (s) => ({ kind: 'choice', key: 'grid', icon: 'grid', text: s.gridLayer ? 'Bỏ lưới toạ độ' : 'Lưới toạ độ', choice: 'grid' }),
  (s) => ({ kind: 'choice', key: 'vungbien', icon: 'seaAreas', text: s.showVungbien ? 'Bỏ vùng biển' : 'Hiện vùng biển', choice: 'vungbien' }),
  (s) => ({ kind: 'panel', key: s.warningEntry.choice, icon: 'boundary', text: s.warningEntry.text, note: s.warningEntry.note, panel: 'boundaryWarning' }),
  () => ({ kind: 'screen', key: 'deviceInfo', icon: 'info', text: 'Thông tin thiết bị vệ tinh', screen: 'DeviceInfor', needsDevice: true }),
  () => ({ kind: 'screen', key: 'linkStatus', icon: 'linkHistory', text: 'Tình trạng kết nối', screen: 'LinkStatus', needsDevice: false }),
  (s) =>
    s.backgroundRun === undefined
      ? undefined
      : { kind: 'choice', key: 'background', icon: 'linkHistory', text: s.backgroundRun ? 'Tắt chạy nền' : 'Chạy nền', choice: 'background' },
  () => ({ kind: 'screen', key: 'fence', icon: 'fence', text: 'Cài đặt vùng biển cấm', screen: 'VungCam', needsDevice: false }),
  () => ({ kind: 'screen', key: 'firmware', icon: 'firmware', text: 'Cài đặt Firmware', screen: 'JbVersion', needsDevice: false }),
  () => ({ kind: 'screen', key: 'account', icon: 'account', text: 'Xác minh tài khoản', screen: 'Login', needsDevice: false }),
  () => ({ kind: 'screen', key: 'version', icon: 'info', text: 'Thông tin phần mềm', screen: 'Version', needsDevice: false }),
];

export function menuRows(inputs: MenuInputs, entries: readonly EntryMaker[] = MENU_ENTRIES): MenuRow[] {
  return entries.flatMap((make) => make(inputs) ?? []);
}

/** Every text the menu shows, groups opened, in order (what the crew reads top to bottom). */
export function menuTexts(rows: readonly MenuRow[]): string[] {
  return rows.flatMap((row) => (row.kind === 'group' ? [row.text, ...menuTexts(row.rows)] : [row.text]));
}

type MenuAlert = 'noFence' | 'notConnected';

/** What a tap leads to: a choice word passed, an alert, another screen opened (after "cancel"). */
export interface MenuOutcome {
  choice?: MenuChoice;
  alert?: MenuAlert;
  open?: MenuScreen;
  panel?: MenuPanel;
}

/** What the menu knows when a row is tapped. */
export interface MenuContext {
  /** The fence set held when the menu opened. */
  hasFences: boolean;
  /** The home screen holds a device record and the connected terminal's one is present. */
  deviceKnown: boolean;
}

export function rowTapOutcome(row: MenuRow, context: MenuContext): MenuOutcome {
  switch (row.kind) {
    case 'choice':
      return { choice: row.choice };
    case 'switch':
      return context.hasFences ? { choice: row.choice } : { alert: 'noFence' };
    case 'screen':
      if (row.needsDevice && !context.deviceKnown) return { alert: 'notConnected' };
      return { choice: 'cancel', open: row.screen };
    case 'panel':
      return { choice: 'cancel', panel: row.panel };
    case 'group':
      return {};
  }
}

interface MenuAlertTexts {
  title: string;
  message: string;
  button: string;
  buttonStyle: 'default' | 'cancel';
}

export const MENU_ALERTS: Readonly<Record<MenuAlert, MenuAlertTexts>> = {
  noFence: { title: 'Thông báo', message: 'Bạn chưa lấy dữ liệu vùng cấm', button: 'OK', buttonStyle: 'default' },
  notConnected: { title: 'Chưa kết nối với thiết bị', message: 'Kết nối với thiết bị vệ tinh và thử lại', button: 'Thoát', buttonStyle: 'cancel' },
};
