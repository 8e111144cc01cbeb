// The action record and the application state shared by every subsystem.

/**
 * What the core knows of every action: its type. Each folder types its own actions; the union
 * of them all is assembled at the composition root, which makes the store with it.
 */
export type Action<T extends string = string> = {
  type: T;
};

/** An action of type `T` carrying the payload `P` and nothing else. */
export type ActionOf<T extends string, P extends object = Record<never, never>> = Action<T> & P;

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

/** The store's state; `A` is the store's action type, the union at the composition root. */
export interface AppState<A extends Action = Action> {
  AppName: string;
  isLogin: boolean;
  notifyData: NotifyData;
  statusConnect: StatusConnect;
  loadKhanCap: boolean;
  action: A | undefined;
}

/** Puts an action of `A`, the actions the caller may put. */
export type Dispatch<A extends Action = Action> = (action: A) => void;
