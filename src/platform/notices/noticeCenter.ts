// Where the platform has no alert or short notice of its own (react-native-web's
// Alert does nothing, iOS has no toast), they are queued here and drawn by
// NoticeHost, the app's own modal host.
import type { AlertButton, AlertFn, AlertOptions } from '../types';

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Whether a tap outside the alert closes it. */
  cancelable: boolean;
}

export interface PendingToast {
  id: number;
  message: string;
}

interface NoticeSnapshot {
  /** Oldest first; the last one is in front. */
  alerts: readonly PendingAlert[];
  toasts: readonly PendingToast[];
}

export interface NoticeCenter {
  alert: AlertFn;
  toast(message: string): void;
  snapshot(): NoticeSnapshot;
  subscribe(listener: () => void): () => void;
  /** The user pressed button `index` of alert `id`: the alert closes, then the button acts. */
  press(id: number, index: number): void;
  /** A tap outside alert `id`; ignored unless the alert is cancelable. */
  tapOutside(id: number): void;
}

/** How long a short notice stays, as a phone's short toast does. */
export const TOAST_MS = 2500;

export function createNoticeCenter(): NoticeCenter {
  let nextId = 1;
  let state: NoticeSnapshot = { alerts: [], toasts: [] };
  const listeners = new Set<() => void>();
  const change = (next: NoticeSnapshot): void => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const close = (id: number): PendingAlert | undefined => {
    const found = state.alerts.find((item) => item.id === id);
    if (found) change({ ...state, alerts: state.alerts.filter((item) => item.id !== id) });
    return found;
  };
  return {
    alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const chosen = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const item: PendingAlert = {
        id: nextId++,
        title,
        message: message ?? '',
        buttons: chosen,
        // As on Android, an alert stays until a button is pressed unless told otherwise.
        cancelable: options?.cancelable === true,
      };
      change({ ...state, alerts: [...state.alerts, item] });
    },
    toast(message: string) {
      const item: PendingToast = { id: nextId++, message };
      change({ ...state, toasts: [...state.toasts, item] });
      setTimeout(() => {
        change({ ...state, toasts: state.toasts.filter((toast) => toast.id !== item.id) });
      }, TOAST_MS);
    },
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    press(id, index) {
      const found = close(id);
      found?.buttons[index]?.onPress?.();
    },
    tapOutside(id) {
      const found = state.alerts.find((item) => item.id === id);
      if (found?.cancelable) close(id);
    },
  };
}
