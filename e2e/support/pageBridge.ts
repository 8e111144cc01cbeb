// The page's Web Bluetooth bridge, alone in a page of its own, driven from the test process:
// each operation is called in the page, each event the page's bridge reports is handed back
// here, in order, to the listeners added on this side.
import type { Page } from 'playwright-core';
import type { BleBridge, BleEventMap, BleEventName, PeripheralRecord, ScanOptions, Subscription } from '../../src/platform';
import { projectRoot, serveStoragePage, type StoragePage } from './storagePage';

const EVENT_NAMES: readonly BleEventName[] = [
  'BleManagerDiscoverPeripheral',
  'BleManagerStopScan',
  'BleManagerDisconnectPeripheral',
  'BleManagerDidCommand',
  'BleManagerStartConnection',
  'BleManagerStopConnection',
  'BleManagerDidUpdateState',
];

/** The page: the bridge over `navigator.bluetooth`, its operations by name, a button that opens the chooser. */
const PAGE_SCRIPT = `
import { createWebBluetoothBridge } from '${projectRoot}/src/platform/web/webBluetoothBridge.ts';
const bridge = createWebBluetoothBridge(navigator.bluetooth);
for (const name of ${JSON.stringify(EVENT_NAMES)}) bridge.addListener(name, (payload) => window.__bridgeEvent(name, payload));
const button = document.createElement('button');
button.id = 'choose';
button.textContent = 'choose';
// The browser opens its chooser only from a tap.
button.onclick = () => { window.__chosen = bridge.choose(); };
document.body.append(button);
window.__bridge = {
  call: (operation, args) => bridge[operation](...args),
  chosen: () => window.__chosen,
  devices: () => navigator.bluetooth.getDevices().then((devices) => devices.map((device) => device.id)),
};
`;

export function servePageBridge(): Promise<StoragePage> {
  return serveStoragePage(PAGE_SCRIPT);
}

type Operation = 'start' | 'checkState' | 'scan' | 'stopScan' | 'connect' | 'retrieveServices' | 'disconnect' | 'readRSSI' | 'writeCommand';

type Handler = (payload: BleEventMap[BleEventName]) => void;

/** A BleBridge whose calls run in `page`; call before the page loads (its events come through a binding). */
export async function bridgeOfPage(page: Page): Promise<BleBridge> {
  const handlers = new Map<BleEventName, Set<Handler>>();
  await page.exposeBinding('__bridgeEvent', (_source, name: BleEventName, payload: BleEventMap[BleEventName]) => {
    for (const handler of [...(handlers.get(name) ?? [])]) {
      try {
        handler(payload);
      } catch {
        // As the bridges' own events: a failing listener keeps no other from the event.
      }
    }
  });
  const call = <T>(operation: Operation, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([name, values]) => (window as unknown as { __bridge: { call(name: string, args: unknown[]): Promise<unknown> } }).__bridge.call(name, values),
      [operation, args] as const,
    ) as Promise<T>;
  return {
    start: (options: { showAlert: boolean }) => call('start', options),
    checkState: () => call('checkState'),
    scan: (serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions) => call('scan', serviceUUIDs, seconds, allowDuplicates, options),
    stopScan: () => call('stopScan'),
    connect: (id: string) => call('connect', id),
    retrieveServices: (id: string, serviceUUIDs: string[]) => call<PeripheralRecord>('retrieveServices', id, serviceUUIDs),
    disconnect: (id: string) => call('disconnect', id),
    readRSSI: (id: string) => call<number>('readRSSI', id),
    writeCommand(command: string) {
      // Nothing is awaited, as with every bridge; the calls reach the page in order.
      call('writeCommand', command).catch(() => undefined);
    },
    addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
      const set = handlers.get(name) ?? new Set<Handler>();
      handlers.set(name, set);
      set.add(handler as Handler);
      return { remove: () => set.delete(handler as Handler) };
    },
  };
}

/** The crew taps to open the chooser; completes with the ids the browser then gives the site. */
export async function chooseInPage(page: Page): Promise<string[]> {
  await page.click('#choose');
  await page.evaluate(() => (window as unknown as { __bridge: { chosen(): Promise<boolean> } }).__bridge.chosen());
  return page.evaluate(() => (window as unknown as { __bridge: { devices(): Promise<string[]> } }).__bridge.devices());
}
