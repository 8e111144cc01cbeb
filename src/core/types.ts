// The action record and the application state shared by every subsystem.

export interface Action {
  type: string;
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
  action: Action | undefined;
}

export type Dispatch = (action: Action) => void;
