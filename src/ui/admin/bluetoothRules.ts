// What the Bluetooth screen shows, as pure rules over its state.
import type { AppAction as Action } from '../../actions';
import {
  BLE_EVENT_RESULT,
  CONNECT_BLE_ERROR,
  CONNECT_BLE_RESULT,
  DISCONNECT_BLE_RESULT,
  GET_BLE_LIST_RESULT,
  SCAN_BLE_ERROR,
  SCAN_BLE_RESULT,
  START_CONNECTION_BLE_RESULT,
  STOP_CONNECTION_BLE_RESULT,
  STOP_SCAN_BLE_RESULT,
  WRITE_BLE_ERROR,
} from '../../link';

export interface DeviceEntry {
  id: string;
  name: string | null;
  rssi: number;
}

export interface ConnectedDevice {
  id: string;
  name: string | null;
}

export interface BluetoothScreenState {
  scanning: boolean;
  connecting: boolean;
  connected: boolean;
  error: boolean;
  /** No connection has completed since the screen opened. */
  initConnected: boolean;
  /** The user tapped a device on this screen. */
  requestConnect: boolean;
  bleName: string;
  bleAddress: string;
  bleList: DeviceEntry[];
  blStatus: boolean;
  /** Why the last scan or command failed, for the crew; "" when nothing failed since. */
  problem: string;
}

export function openingState(connected: ConnectedDevice | undefined): BluetoothScreenState {
  return {
    // A screen opened without a link starts a scan at once.
    scanning: !connected,
    connecting: false,
    connected: connected !== undefined,
    error: false,
    initConnected: true,
    requestConnect: false,
    bleName: connected ? (connected.name ?? '') : '',
    bleAddress: connected ? connected.id : '',
    bleList: [],
    blStatus: false,
    problem: '',
  };
}

/** The type an action stands for here: a link event counts as the type it carries. */
function followedType(action: Action): string {
  return action.type === BLE_EVENT_RESULT ? action.response : action.type;
}

/** A failure's text as the link manager put it; a failure without one still says something. */
function failureOf(action: Action): string {
  const text = action.type === SCAN_BLE_ERROR || action.type === WRITE_BLE_ERROR ? action.response : '';
  return text.trim() !== '' ? text : UNKNOWN_FAILURE_TEXT;
}

export const UNKNOWN_FAILURE_TEXT = 'Bluetooth của điện thoại báo lỗi, hãy thử lại';

/**
 * The state after one store action; `connected` is the link manager's connected device now,
 * `attempted` the device of its last connection attempt.
 */
export function followAction(
  state: BluetoothScreenState,
  action: Action,
  connected: ConnectedDevice | undefined,
  attempted?: ConnectedDevice,
): BluetoothScreenState {
  switch (followedType(action)) {
    case SCAN_BLE_RESULT:
      return { ...state, bleList: [], scanning: true, problem: '' };
    case SCAN_BLE_ERROR:
      return { ...state, scanning: false, problem: failureOf(action) };
    case WRITE_BLE_ERROR:
      return { ...state, problem: failureOf(action) };
    case GET_BLE_LIST_RESULT:
      return { ...state, bleList: action.type === GET_BLE_LIST_RESULT ? action.response : [] };
    case STOP_SCAN_BLE_RESULT:
      return { ...state, scanning: false };
    case CONNECT_BLE_RESULT:
      return { ...state, scanning: false, connecting: true, connected: false, error: false };
    case CONNECT_BLE_ERROR:
      // An automatic attempt fails here too, with no row tapped: the footer names its device.
      return {
        ...state,
        scanning: false,
        connecting: true,
        connected: false,
        error: true,
        bleName: attempted ? displayName(attempted) : state.bleName,
      };
    case START_CONNECTION_BLE_RESULT:
      return {
        ...state,
        scanning: false,
        connecting: false,
        connected: true,
        initConnected: false,
        error: false,
        problem: '',
        bleName: connected ? (connected.name ?? '') : state.bleName,
        bleAddress: connected ? connected.id : state.bleAddress,
      };
    case DISCONNECT_BLE_RESULT:
    case STOP_CONNECTION_BLE_RESULT:
      return { ...state, scanning: false, connecting: false, connected: false, error: false };
    default:
      return state;
  }
}

/** A tap on a row: ignored while a connection attempt is under way. */
export function tapDevice(state: BluetoothScreenState, entry: DeviceEntry): BluetoothScreenState | undefined {
  if (state.connecting) return undefined;
  return { ...state, bleName: displayName(entry), requestConnect: true };
}

export function displayName(entry: { id: string; name: string | null }): string {
  return entry.name ?? entry.id;
}

type HeaderPress = 'stopScan' | 'disconnect' | 'scan';

interface HeaderControls {
  busy: boolean;
  /** 'reset' after a failed attempt: the one way back to tappable rows. */
  icon: 'stop' | 'bluetooth' | 'reset';
  press: HeaderPress;
  /** What a screen reader says of the button. */
  label: string;
}

/** The right side of the header; nothing while the adapter is off. */
export function headerControls(state: BluetoothScreenState): HeaderControls | undefined {
  if (!state.blStatus) return undefined;
  const busy = state.scanning || (state.connecting && !state.connected && !state.error);
  if (state.scanning) return { busy, icon: 'stop', press: 'stopScan', label: 'Dừng tìm kiếm' };
  if (state.connecting && state.error) return { busy, icon: 'reset', press: 'disconnect', label: 'Đặt lại kết nối để chọn lại thiết bị' };
  if (state.connecting) return { busy, icon: 'bluetooth', press: 'disconnect', label: 'Hủy kết nối đang thực hiện' };
  return { busy, icon: 'bluetooth', press: 'scan', label: 'Tìm kiếm thiết bị' };
}

interface Footer {
  status: string;
  detail: string;
  /** Why the last scan or command failed; "" when nothing did (and while the adapter is off, which says enough). */
  problem: string;
  showDisconnect: boolean;
}

/** Second line of a failed attempt: the rows stay locked, so it says how to go on. */
export const FAILED_HINT = 'Nhấn nút đặt lại ở góc trên để chọn lại thiết bị';
/** Second line while the adapter is off: what to do about it. */
export const ADAPTER_OFF_HINT = 'Hãy bật Bluetooth trên điện thoại để tìm thiết bị';

/**
 * How this screen finds devices: by its own scan (phones, the development server's demo), by
 * the browser's chooser (Web Bluetooth), or not at all (a browser without it).
 */
export type FindingWay = 'scan' | 'chooser' | 'unavailable';

/** What the screen says where the browser's chooser is the find step. */
export const CHOOSER_HINT =
  'Trên trình duyệt, ứng dụng không tự dò tìm thiết bị: nhấn “Chọn thiết bị” và chọn Tamrix.18 trong hộp chọn của trình duyệt. Thiết bị đã chọn được trình duyệt ghi nhớ và hiện ở danh sách dưới đây; nhấn vào tên để kết nối.';
export const CHOOSER_BUTTON = 'Chọn thiết bị';
/** The chooser would not open (the browser refused it). */
export const CHOOSER_FAILED = 'Trình duyệt không mở được hộp chọn thiết bị. Hãy thử lại.';
/** Where this browser reaches no terminal: which browsers do. */
export const NO_BROWSER_BLUETOOTH = 'Trình duyệt này không kết nối được Bluetooth';
export const BROWSERS_WITH_BLUETOOTH =
  'Hãy mở ứng dụng bằng Chrome hoặc Edge trên điện thoại Android, máy tính Windows, macOS hay Chromebook (trang phải mở qua https). Safari, Firefox và mọi trình duyệt trên iPhone, iPad chưa có Bluetooth cho trang web.';

/** The chooser's panel: shown where the chooser is the find step and the adapter is on; locked while an attempt runs. */
export function chooserPanel(state: BluetoothScreenState, way: FindingWay): { enabled: boolean } | undefined {
  if (way !== 'chooser' || !state.blStatus) return undefined;
  return { enabled: !state.connecting };
}

export function footer(state: BluetoothScreenState, showAddress: boolean, way: FindingWay = 'scan'): Footer {
  const linked = state.connected && !state.connecting;
  const address = showAddress ? ` [${state.bleAddress}]` : '';
  let status: string;
  let detail = linked ? `Đã kết nối đến ${state.bleName}${address}` : '';
  if (!state.blStatus && way === 'unavailable') {
    status = NO_BROWSER_BLUETOOTH;
    detail = BROWSERS_WITH_BLUETOOTH;
  } else if (!state.blStatus) {
    status = 'Bluetooth đang tắt';
    detail = ADAPTER_OFF_HINT;
  } else if (state.scanning) status = 'Đang tìm kiếm...';
  else if (state.connecting && state.error) {
    status = `Không thể kết nối đến ${state.bleName}`;
    detail = FAILED_HINT;
  } else if (state.connecting) status = `Đang kết nối đến ${state.bleName}`;
  else if (state.connected) status = 'Sẵn sàng';
  else status = 'Chưa kết nối';
  return { status, detail, problem: state.blStatus ? state.problem : '', showDisconnect: linked };
}

/** Where the platform tells no strength (a browser without advertisements): said as such, never as a level. */
export const UNKNOWN_SIGNAL = 'tín hiệu chưa rõ';

/** Whether a discovered device's strength is known. */
export const signalKnown = (rssi: number): boolean => Number.isFinite(rssi);

/** What a screen reader says of a device row. */
export function deviceLabel(entry: DeviceEntry): string {
  if (!signalKnown(entry.rssi)) return `${displayName(entry)}, ${UNKNOWN_SIGNAL}`;
  return `${displayName(entry)}, tín hiệu mức ${signalLevel(entry.rssi)} trên 3`;
}

/** A connection the user asked for on this screen has completed. */
export function shouldReturnHome(state: BluetoothScreenState): boolean {
  return state.connected && !state.initConnected && state.requestConnect;
}

/** The signal icon of a discovered device, by its strength at discovery. */
export function signalLevel(rssi: number): 0 | 1 | 2 | 3 {
  if (rssi < -90) return 0;
  if (rssi <= -80) return 1;
  if (rssi <= -67) return 2;
  return 3;
}
