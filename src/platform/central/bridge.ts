// Our own BLE central: a radio over the peripherals it is given (the simulated terminal in
// the same process, the relay's peripherals or the browser's devices in a page), under the
// shared command channel. It hears their advertisements as a phone's stack would, one round
// a second, and takes the adapter's switch from them. Uses nothing of Node or of a browser.
import { BRIDGE_ERRORS, RadioBridge, createBleBridge } from '../bleBridge';
import { DEFAULT_ATT_MTU } from '../framing';
import type { Radio, RadioScan } from '../radio';
import type { Subscription } from '../types';
import type { BlePeer } from './peer';

/** Milliseconds of (possibly fake) timer time. */
export interface BridgeTiming {
  /** From an operation to the event that reports it. */
  eventMs: number;
  /** From the start of a scan to the first advertisements heard. */
  firstAdvertMs: number;
  /** Between two advertisements of the same peripheral. */
  advertMs: number;
  /** Between two writes. */
  writeMs: number;
  /** How long a connection to a peripheral that is not there is tried. */
  connectTimeoutMs: number;
}

export const DEFAULT_BRIDGE_TIMING: Readonly<BridgeTiming> = Object.freeze({
  eventMs: 5,
  firstAdvertMs: 100,
  advertMs: 1000,
  writeMs: 2,
  connectTimeoutMs: 3000,
});

export interface CentralBridgeOptions {
  /** Whether the phone's adapter is on at the start; default on. */
  adapterOn?: boolean;
  timing?: Partial<BridgeTiming>;
}

/** The radio over peripherals in range. */
export interface PeerRadio extends Radio {
  /** Brings one more peripheral into range. */
  addPeer(peer: BlePeer): void;
  /** Switches the phone's adapter: off ends the scan and every link. */
  setAdapter(on: boolean): void;
  adapterOn(): boolean;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function createPeerRadio(initial: readonly BlePeer[], options: { adapterOn?: boolean; timing: BridgeTiming }): PeerRadio {
  const { timing } = options;
  const peers = new Map<string, BlePeer>();
  const watches: Subscription[] = [];
  const listeners = new Set<(on: boolean) => void>();
  let on = options.adapterOn ?? true;
  let scanning: { scan: RadioScan; services: string[] } | undefined;
  let first: ReturnType<typeof setTimeout> | undefined;
  let rounds: ReturnType<typeof setInterval> | undefined;

  const clearTimers = (): void => {
    if (first !== undefined) clearTimeout(first);
    if (rounds !== undefined) clearInterval(rounds);
    first = undefined;
    rounds = undefined;
  };

  const hear = (): void => {
    const current = scanning;
    if (!current) return;
    for (const peer of peers.values()) {
      const advert = peer.advertisement();
      if (!advert) continue;
      const offered = advert.serviceUUIDs.map((uuid) => uuid.toLowerCase());
      if (current.services.length > 0 && !current.services.some((uuid) => offered.includes(uuid))) continue;
      current.scan.heard({ id: peer.id, name: advert.name, rssi: advert.rssi });
    }
  };

  const setAdapter = (next: boolean): void => {
    if (next === on) return;
    on = next;
    if (!on) {
      clearTimers();
      scanning = undefined;
    }
    for (const listener of [...listeners]) listener(on);
  };

  const addPeer = (peer: BlePeer): void => {
    peers.set(peer.id, peer);
    watches.push(peer.observe({ adapterChanged: setAdapter }));
  };
  for (const peer of initial) addPeer(peer);

  return {
    addPeer,
    setAdapter,
    adapterOn: () => on,
    onAdapter(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    readAdapter: async () => on,
    async startScan(scan) {
      if (!on) throw new Error(BRIDGE_ERRORS.adapterOff);
      clearTimers();
      scanning = { scan, services: scan.services.map((uuid) => uuid.toLowerCase()) };
      first = setTimeout(() => {
        first = undefined;
        hear();
        rounds = setInterval(hear, timing.advertMs);
      }, timing.firstAdvertMs);
    },
    stopScan() {
      clearTimers();
      scanning = undefined;
    },
    async connect(id, link) {
      if (!on) throw new Error(BRIDGE_ERRORS.adapterOff);
      const peer = peers.get(id);
      if (!peer) {
        // Nothing answers at that address: the attempt runs out.
        await delay(timing.connectTimeoutMs);
        throw new Error(BRIDGE_ERRORS.timeout);
      }
      await peer.connect(link);
      return {
        name: peer.name,
        // A peripheral without the exchange keeps the default MTU.
        requestMtu: (mtu) => Promise.resolve(peer.requestMtu?.(mtu) ?? DEFAULT_ATT_MTU),
        enableNotifications: () => peer.enableNotifications(),
        write: (bytes) => peer.write(bytes),
        readRSSI: () => peer.readRSSI(),
        disconnect: () => peer.disconnect(),
      };
    },
    close() {
      clearTimers();
      scanning = undefined;
      for (const watch of watches.splice(0)) watch.remove();
    },
  };
}

/** The shared command channel over peripherals in range, with the simulator's controls of the adapter. */
export type CentralBridge = RadioBridge & Pick<PeerRadio, 'addPeer' | 'setAdapter'>;

export function createCentralBridge(peers: readonly BlePeer[] = [], options: CentralBridgeOptions = {}): CentralBridge {
  const timing = { ...DEFAULT_BRIDGE_TIMING, ...options.timing };
  const radio = createPeerRadio(peers, { adapterOn: options.adapterOn, timing });
  const bridge = createBleBridge(radio, { eventMs: timing.eventMs, writeMs: timing.writeMs });
  return Object.assign(bridge, { addPeer: radio.addPeer, setAdapter: radio.setAdapter });
}
