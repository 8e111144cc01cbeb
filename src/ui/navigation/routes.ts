// Route names of the stack and the tabs; the names are part of the screens' contract.
import type { NavigatorScreenParams } from '@react-navigation/native';

export interface MapParams {
  /** Return from a function-menu sub-screen with the menu shown again. */
  openModal?: boolean;
}

export type TabParamList = {
  'Bản đồ': MapParams | undefined;
  'Tin nhắn': undefined;
  'Thời tiết': undefined;
  'Khẩn cấp': undefined;
};

type RouteParams = Record<string, unknown> | undefined;

/** What the ship directory hands back to the messages screen. */
interface MessageParams {
  /** The ticked ship names joined by ","; `at` tells one return from the next. */
  shipNames?: { text: string; at: number };
}

export interface LinkStatusParams {
  /** Opened from the status bar: back goes to the chart alone, not to the function menu. */
  fromStatusBar?: boolean;
}

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  DanhBaTau: RouteParams;
  Bluetooth: undefined;
  VungCam: undefined;
  Message: MessageParams | undefined;
  JbVersion: undefined;
  Version: undefined;
  DeviceInfor: undefined;
  Login: undefined;
  TinNhanh: undefined;
  LinkStatus: LinkStatusParams | undefined;
};

export type StackRoute = keyof RootStackParamList;
export type TabName = keyof TabParamList;

/** Registration order of the stack; the first is shown at start. */
export const STACK_ROUTES: readonly StackRoute[] = [
  'Home',
  'DanhBaTau',
  'Bluetooth',
  'VungCam',
  'Message',
  'JbVersion',
  'Version',
  'DeviceInfor',
  'Login',
  'TinNhanh',
  'LinkStatus',
];
