// The listeners of a BLE bridge's events, by event name; shared by every bridge.
import type { BleEventMap, BleEventName, Subscription } from './types';

type Handlers = { [E in BleEventName]: Set<(payload: BleEventMap[E]) => void> };

export class BridgeEvents {
  private readonly handlers: Handlers = {
    BleManagerDiscoverPeripheral: new Set(),
    BleManagerStopScan: new Set(),
    BleManagerDisconnectPeripheral: new Set(),
    BleManagerDidCommand: new Set(),
    BleManagerStartConnection: new Set(),
    BleManagerStopConnection: new Set(),
    BleManagerDidUpdateState: new Set(),
    BleManagerDidFail: new Set(),
  };

  add<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
    const set = this.handlers[name];
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  /** Calls every listener of `name`, those added or removed meanwhile aside. */
  emit<E extends BleEventName>(name: E, payload: BleEventMap[E]): void {
    for (const handler of [...this.handlers[name]]) {
      try {
        handler(payload);
      } catch {
        // A failing listener must not take the link, or the other listeners, with it.
      }
    }
  }
}
