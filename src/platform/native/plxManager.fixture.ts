// A small ble-plx BleManager for Node: the library's published calls, over peripherals
// in range (the simulated terminal). It behaves as the library does on a phone: state
// changes reach the state listeners, a link that ends for any reason (the peripheral,
// the adapter, our own cancel) reaches the disconnect listeners, notifications arrive
// base64-encoded on the monitored characteristic. On Android the MTU is what the app asks
// for; on iOS the stack makes the exchange itself on connecting and a request only reads it.
import type { State } from 'react-native-ble-plx';
import { decodeBase64, encodeBase64 } from '../../formats';
import type { BlePeer } from '../central';
import type { RadioBridge } from '../bleBridge';
import { createPlxBridge, type PlxDevice, type PlxManager } from './plxBridge';

export { PLX_CODES, SCAN_FAILURE_TEXTS, WRITE_FAILURE_TEXTS } from './plxFailures';

const POWERED_ON = 'PoweredOn' as State;
const POWERED_OFF = 'PoweredOff' as State;
const ADVERTISE_MS = 100;
const DEFAULT_MTU = 23;
/** What an iPhone's stack asks for by itself. */
const IOS_ASKS_MTU = 517;

export interface FakePlxOptions {
  os?: 'android' | 'ios';
  /** The MTU exchange fails, as on a stack that refuses it. */
  refuseMtu?: boolean;
  /** Scans fail with this `BleErrorCode`, as the library reports it to the scan's listener. */
  scanFailsWith?: number;
  /** Scans do not start: `startDeviceScan` itself fails with this `BleErrorCode`. */
  scanRefusedWith?: number;
}

/** A failure as ble-plx gives it: an Error with the library's code. */
export function plxError(errorCode: number): Error & { errorCode: number } {
  return Object.assign(new Error(`BleError ${errorCode}`), { errorCode });
}

type DisconnectListener = Parameters<PlxManager['onDeviceDisconnected']>[1];
type MonitorListener = Parameters<PlxManager['monitorCharacteristicForDevice']>[3];

export class FakePlxManager implements PlxManager {
  private on = true;
  private readonly stateListeners = new Set<(state: State) => void>();
  private readonly dropListeners = new Map<string, Set<DisconnectListener>>();
  private readonly monitors = new Map<string, MonitorListener>();
  private readonly connected = new Set<string>();
  /** The MTU of each link, as an exchange left it. */
  private readonly mtus = new Map<string, number>();
  /** The MTUs the app asked for, in order. */
  readonly mtuRequests: number[] = [];
  private scanTimer: ReturnType<typeof setInterval> | undefined;
  /** Writes still to fail, and with which code. */
  private failing = { writes: 0, code: 0 };

  constructor(
    private readonly peers: readonly BlePeer[],
    private readonly options: FakePlxOptions = {},
  ) {
    for (const peer of peers) peer.observe({ adapterChanged: (on) => this.switchAdapter(on) });
  }

  /**
   * With `emitCurrentState` the listener runs before this method returns, so it can't yet use the
   * subscription it is about to be given.
   */
  onStateChange(listener: (state: State) => void, emitCurrentState = false) {
    this.stateListeners.add(listener);
    if (emitCurrentState) listener(this.current());
    return { remove: () => void this.stateListeners.delete(listener) };
  }

  async state(): Promise<State> {
    return this.current();
  }

  async startDeviceScan(UUIDs: string[] | null, _options: unknown, listener: Parameters<PlxManager['startDeviceScan']>[2]) {
    this.stopScanTimer();
    const { scanFailsWith, scanRefusedWith } = this.options;
    if (scanRefusedWith !== undefined) throw plxError(scanRefusedWith);
    this.scanTimer = setInterval(() => {
      if (scanFailsWith !== undefined) {
        this.stopScanTimer();
        listener(plxError(scanFailsWith) as unknown as Parameters<typeof listener>[0], null);
        return;
      }
      for (const peer of this.peers) {
        const advert = peer.advertisement();
        if (!advert || !this.on) continue;
        if (UUIDs && !UUIDs.some((uuid) => advert.serviceUUIDs.includes(uuid))) continue;
        listener(null, this.deviceOf(peer, advert.name, advert.rssi));
      }
    }, ADVERTISE_MS);
  }

  async stopDeviceScan() {
    this.stopScanTimer();
  }

  async connectToDevice(id: string): Promise<PlxDevice> {
    const peer = this.peer(id);
    if (!this.on) throw new Error('BluetoothPoweredOff');
    await peer.connect({
      notify: (piece) => this.monitors.get(id)?.(null, { value: encodeBase64(piece) }),
      dropped: () => this.ended(id),
    });
    this.connected.add(id);
    this.mtus.set(id, DEFAULT_MTU);
    if (this.options.os === 'ios') this.mtus.set(id, await this.exchange(peer, IOS_ASKS_MTU).catch(() => DEFAULT_MTU));
    return this.deviceOf(peer, peer.name, null);
  }

  async requestMTUForDevice(id: string, mtu: number) {
    if (!this.connected.has(id)) throw new Error(`Device ${id} is not connected`);
    this.mtuRequests.push(mtu);
    const peer = this.peer(id);
    if (this.options.os !== 'ios') this.mtus.set(id, await this.exchange(peer, mtu));
    return this.deviceOf(peer, peer.name, null);
  }

  onDeviceDisconnected(id: string, listener: DisconnectListener) {
    // The set outlives the link: `ended` doesn't empty it, so a listener stays registered across
    // reconnects until it is removed.
    const listeners = this.dropListeners.get(id) ?? new Set<DisconnectListener>();
    listeners.add(listener);
    this.dropListeners.set(id, listeners);
    return { remove: () => void listeners.delete(listener) };
  }

  async cancelDeviceConnection(id: string) {
    if (!this.connected.has(id)) throw new Error(`Device ${id} is not connected`);
    this.peer(id).disconnect();
    // Harmless if `disconnect` has already reported the drop through `dropped`, because `ended`
    // acts only the first time.
    this.ended(id);
  }

  monitorCharacteristicForDevice(id: string, _service: string, _characteristic: string, listener: MonitorListener) {
    // One monitor per device: a second call replaces the first, whatever characteristic it names.
    this.monitors.set(id, listener);
    this.peer(id).enableNotifications();
    return { remove: () => void this.monitors.delete(id) };
  }

  async readRSSIForDevice(id: string) {
    if (!this.connected.has(id)) throw new Error(`Device ${id} is not connected`);
    return { rssi: await this.peer(id).readRSSI() };
  }

  async writeCharacteristicWithoutResponseForDevice(id: string, _service: string, _characteristic: string, value: string) {
    if (!this.connected.has(id)) throw new Error(`Device ${id} is not connected`);
    if (this.failing.writes > 0) {
      this.failing.writes -= 1;
      throw plxError(this.failing.code);
    }
    this.peer(id).write(decodeBase64(value));
  }

  /** The next `count` writes fail with `errorCode`. */
  failWrites(count: number, errorCode: number): void {
    this.failing = { writes: count, code: errorCode };
  }

  private async exchange(peer: BlePeer, mtu: number): Promise<number> {
    if (this.options.refuseMtu) throw new Error('MTU exchange failed');
    return (await peer.requestMtu?.(mtu)) ?? DEFAULT_MTU;
  }

  private current(): State {
    return this.on ? POWERED_ON : POWERED_OFF;
  }

  private switchAdapter(on: boolean): void {
    this.on = on;
    // `on` is set before this loop, so `current()` gives the new state. State listeners hear of
    // the change before disconnect listeners do.
    for (const listener of [...this.stateListeners]) listener(this.current());
    if (!on) {
      // Iterates over a copy because `ended` deletes from `connected`.
      for (const id of [...this.connected]) {
        this.peer(id).disconnect();
        this.ended(id);
      }
    }
  }

  private ended(id: string): void {
    if (!this.connected.delete(id)) return;
    this.monitors.delete(id);
    this.mtus.delete(id);
    for (const listener of [...(this.dropListeners.get(id) ?? [])]) listener(null, null);
  }

  private peer(id: string): BlePeer {
    const peer = this.peers.find((candidate) => candidate.id === id);
    if (!peer) throw new Error(`Device ${id} was not found`);
    return peer;
  }

  private deviceOf(peer: BlePeer, name: string | null, rssi: number | null): PlxDevice {
    const mtu = this.mtus.get(peer.id) ?? DEFAULT_MTU;
    return {
      id: peer.id,
      name,
      localName: name,
      rssi,
      mtu,
      discoverAllServicesAndCharacteristics: async () => ({ mtu: this.mtus.get(peer.id) ?? DEFAULT_MTU }),
    };
  }

  private stopScanTimer(): void {
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  close(): void {
    // A live interval would keep the Node process running after a test.
    this.stopScanTimer();
  }
}

/** The phone's bridge over a fake manager that reaches `peers`, for tests above the platform. */
export function phoneBridge(peers: readonly BlePeer[], options: FakePlxOptions = {}): { bridge: RadioBridge; manager: FakePlxManager } {
  const manager = new FakePlxManager(peers, options);
  return { bridge: createPlxBridge(manager, options.os ?? 'android'), manager };
}
