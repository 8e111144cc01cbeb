// The action record and the application state shared by every subsystem.

/** The payload fields an action may carry; each action type says which it uses. */
export interface ActionFields {
  request?: unknown;
  response?: unknown;
  data?: unknown;
  soluong?: number;
  SoTinNhan?: number;
  SoKhanCap?: number;
  SoThoiTiet?: number;
  initDoneCallback?: () => void;
  thoitiet?: unknown;
}

/** An action of type `T`; `P` gives the fields whose shape that type fixes. */
export type ActionOf<T extends string, P extends ActionFields = Record<never, never>> = { type: T } & Omit<ActionFields, keyof P> & P;

// The union of every action is assembled beside the runtime, from each subsystem's own
// types; the store and its workers take it from there.
export type { AppAction as Action, ActionType } from '../actions';
import type { AppAction } from '../actions';

export interface NotifyData {
  SoTinNhan: number;
  SoKhanCap: number;
  SoThoiTiet: number;
  SoTinNhanChuaGui: number;
  SoThoiTietChuaGui: number;
}

export interface StatusConnect {
  gpsType: unknown;
  bleLevel: unknown;
  signal: unknown;
  deviceST: unknown;
}

export interface AppState {
  AppName: string;
  isLogin: boolean;
  notifyData: NotifyData;
  statusConnect: StatusConnect;
  loadKhanCap: boolean;
  action: AppAction | undefined;
}

export type Dispatch = (action: AppAction) => void;
