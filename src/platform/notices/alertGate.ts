// Alerts held back while a screen must not be covered. The login screen holds the
// gate while it is shown: an alert raised meanwhile by background work (the link
// supervisor turning away an unverified terminal) would cover the very form that
// verifies it, so it waits and shows, in order, once the screen has closed. The
// screen's own alerts ("Bạn chưa kết nối internet") go through `direct` at once.
import type { AlertButton, AlertFn, AlertOptions } from '../types';

export interface AlertGate {
  /** The alert for everyone else: shown at once, or queued while the gate is held. */
  alert: AlertFn;
  /** The alert of the screen holding the gate, and of notices that must not wait. */
  direct: AlertFn;
  /** Holds the queued alerts back until the returned release is called; holds nest. */
  hold(): () => void;
}

interface Held {
  title: string;
  message: string | undefined;
  buttons: AlertButton[] | undefined;
  options: AlertOptions | undefined;
}

export function createAlertGate(show: AlertFn): AlertGate {
  let holders = 0;
  const waiting: Held[] = [];
  return {
    alert(title, message, buttons, options) {
      if (holders === 0) show(title, message, buttons, options);
      else waiting.push({ title, message, buttons, options });
    },
    direct: show,
    hold() {
      holders += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders > 0) return;
        for (const held of waiting.splice(0)) show(held.title, held.message, held.buttons, held.options);
      };
    },
  };
}
