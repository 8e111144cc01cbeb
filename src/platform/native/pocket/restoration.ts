// iOS's state restoration of the Bluetooth central: with the app's central named by
// `RESTORE_STATE_IDENTIFIER`, the system keeps its connection to the terminal while the app
// is suspended or ended, and starts the app again in the background for its events. The
// manager's restore function then tells the terminal still connected; whoever listens takes
// the link up again at once instead of waiting for the supervisor's next reconnect check.

/** Names the app's central to the system; never change it, or restoration starts afresh. */
export const RESTORE_STATE_IDENTIFIER = 'vn.tamrix18.vedurazura.central';

/** The part of ble-plx's restored state read here, as the library publishes it. */
export interface RestoredState {
  connectedPeripherals: readonly { readonly id: string }[];
}

/** The ble-plx manager's options for restoration (`BleManagerOptions`). */
export interface RestorationOptions {
  restoreStateIdentifier: string;
  restoreStateFunction(state: RestoredState | null): void;
}

export interface Restoration {
  /** Handed to the ble-plx manager as it is made. */
  readonly managerOptions: RestorationOptions;
  /** As `BackgroundLink.onRestored`. */
  onRestored(listener: (terminalId: string) => void): () => void;
}

export function createRestoration(): Restoration {
  let restored: string | undefined;
  const listeners = new Set<(terminalId: string) => void>();
  return {
    managerOptions: {
      restoreStateIdentifier: RESTORE_STATE_IDENTIFIER,
      restoreStateFunction(state) {
        // Null: a start of the app's own, with nothing kept. The app talks to one terminal.
        const id = state?.connectedPeripherals[0]?.id;
        if (id === undefined) return;
        restored = id;
        for (const listener of [...listeners]) listener(id);
      },
    },
    onRestored(listener) {
      listeners.add(listener);
      if (restored !== undefined) listener(restored);
      return () => listeners.delete(listener);
    },
  };
}
