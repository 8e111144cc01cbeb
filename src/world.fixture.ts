// A phone and its terminal in one process, for the tests and the benchmarks alike: the real
// runtime on the Node platform, the simulated terminal as its peer, the bridge between them
// made severable so that an app "restart" can leave the old runtime behind without it ever
// reaching the radio again. Time is whatever clock the caller moves: Vitest's fake timers in
// the tests, the benchmarks' virtual clock on the command line.
import { CONNECT_BLE_REQUEST, INIT_BLE_REQUEST } from './link';
import {
  createBetterSqliteDriver,
  createCentralBridge,
  type CentralBridge,
  createNodePlatform,
  type BlePeer,
  type NodePlatformControls,
  type NodePlatformOptions,
} from './platform/node';
import type { BleBridge, BleEventMap, BleEventName, SqlDriver, Subscription } from './platform';
import { createRuntime, type Runtime } from './runtime';

export interface Clock {
  /** Moves time forward by `ms`, running every timer that falls due, in order, with its promises settled. */
  advance(ms: number): Promise<void>;
  /** What timers threw, where the clock keeps them instead of ending the process. */
  readonly thrown?: readonly unknown[];
}

export interface Phone {
  rt: Runtime;
  controls: NodePlatformControls;
  bridge: CentralBridge;
  /** Ends this phone's process as far as the radio is concerned: nothing reaches it, nothing leaves it. */
  sever(): void;
}

/**
 * The node platform's options, but its bridge is always the severable one to `peers`. The
 * key-value store's entries (`kvSeed`) are kept across restarts by passing the same map's contents.
 */
export interface PhoneOptions extends Omit<NodePlatformOptions, 'bridge' | 'peers'> {
  peers: readonly BlePeer[];
}

/**
 * The phone's own database file, held in memory so that a run leaves nothing behind: it
 * says it is a file, as the phone's is, so that the exchange confirms what it stores.
 */
export function phoneFileInMemory(): SqlDriver {
  return { ...createBetterSqliteDriver(':memory:'), persistence: 'file' };
}

const severedError = (): Error => new Error('the app is no longer running');

/** A bridge that forwards to `inner` until severed; afterwards it is dead both ways. */
function severable(inner: BleBridge): { bridge: BleBridge; sever(): void } {
  let alive = true;
  const subscriptions: Subscription[] = [];
  const guard = <T>(work: () => Promise<T>): Promise<T> => (alive ? work() : Promise.reject(severedError()));
  const bridge: BleBridge = {
    start: (options) => guard(() => inner.start(options)),
    checkState: () => guard(() => inner.checkState()),
    scan: (uuids, seconds, duplicates, options) => guard(() => inner.scan(uuids, seconds, duplicates, options)),
    stopScan: () => guard(() => inner.stopScan()),
    connect: (id) => guard(() => inner.connect(id)),
    retrieveServices: (id, uuids) => guard(() => inner.retrieveServices(id, uuids)),
    disconnect: (id) => guard(() => inner.disconnect(id)),
    readRSSI: (id) => guard(() => inner.readRSSI(id)),
    writeCommand: (command) => {
      if (alive) inner.writeCommand(command);
    },
    addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
      const subscription = inner.addListener(name, (payload) => {
        if (alive) handler(payload);
      });
      subscriptions.push(subscription);
      return subscription;
    },
  };
  return {
    bridge,
    sever() {
      alive = false;
      for (const subscription of subscriptions.splice(0)) subscription.remove();
    },
  };
}

export function makePhone(options: PhoneOptions): Phone {
  const radio = createCentralBridge(options.peers, { timing: options.bridgeTiming, adapterOn: options.adapterOn });
  const cut = severable(radio);
  const { peers: _peers, ...rest } = options;
  const { platform, controls } = createNodePlatform({
    openDatabase: async () => phoneFileInMemory(),
    ...rest,
    bridge: cut.bridge,
  });
  // The adapter state comes from the real bridge, which the node platform only reads from its own.
  platform.bluetoothState = async () => radio.adapterState();
  const rt = createRuntime(platform);
  return {
    rt,
    controls,
    bridge: radio,
    sever() {
      cut.sever();
      radio.close();
      rt.linkHistory.stop();
      // The link manager's signal timer is never stopped by the app itself (the process ends instead).
      if (rt.bleHolder.timer !== undefined) clearInterval(rt.bleHolder.timer);
    },
  };
}

/** Starts the central and connects to `peerId`; resolves once the command channel is open. */
export async function connectPhone(phone: Phone, peerId: string, clock: Clock, isOpen: () => boolean): Promise<void> {
  phone.rt.dispatch({ type: INIT_BLE_REQUEST });
  await clock.advance(50);
  phone.rt.dispatch({ type: CONNECT_BLE_REQUEST, request: peerId });
  for (let waited = 0; waited < 10000 && !isOpen(); waited += 100) await clock.advance(100);
  if (!isOpen()) throw new Error(`no open channel to ${peerId} after 10 s`);
  // The link manager's "test" follows the service retrieval by half a second.
  await clock.advance(1000);
}
