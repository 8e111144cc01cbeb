// The BLE bridge on the phone, over react-native-ble-plx. The terminal's command
// channel is one characteristic of its service: commands are written without
// response in pieces of the length the link grants (an MTU of 247 asked for on Android,
// the one iOS negotiated by itself read there; 20 bytes when neither is had), terminal
// events arrive as notifications; both use the link's framing. The library's manager is passed in (the platform gives it a real
// BleManager), so the bridge also runs in Node against a fake of that published interface.
import type {
  BleError,
  Characteristic,
  ScanOptions as PlxScanOptions,
  State,
  Subscription as PlxSubscription,
} from 'react-native-ble-plx';
import { FrameReader, PIECE_BYTES, PREFERRED_ATT_MTU, commandPieces, pieceBytesOf } from '../framing';
import type { BleBridge, BleEventMap, BleEventName, PeripheralRecord, ScanOptions, Subscription } from '../types';
import { decodeBase64, encodeBase64 } from '../../formats';
import { BridgeEvents } from '../bridgeEvents';
import { scanFailureText, writeFailureText } from './plxFailures';

export const TERMINAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
/** The channel characteristic of the terminal's service. */
export const TERMINAL_CHANNEL = '0000ffe1-0000-1000-8000-00805f9b34fb';

export const PLX_ERRORS = {
  notConnected: 'Peripheral is not connected',
} as const;

/** The part of a ble-plx `Device` the bridge reads. */
export interface PlxDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly rssi: number | null;
  /** The link's ATT MTU, as the library last read it. */
  readonly mtu: number;
  discoverAllServicesAndCharacteristics(): Promise<Pick<PlxDevice, 'mtu'>>;
}

/** The part of ble-plx's `BleManager` the bridge calls, as the library publishes it. */
export interface PlxManager {
  onStateChange(listener: (state: State) => void, emitCurrentState?: boolean): PlxSubscription;
  state(): Promise<State>;
  startDeviceScan(
    UUIDs: string[] | null,
    options: PlxScanOptions | null,
    listener: (error: BleError | null, device: PlxDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceIdentifier: string): Promise<PlxDevice>;
  /** Android makes the MTU exchange; iOS makes its own and this only reads it. */
  requestMTUForDevice(deviceIdentifier: string, mtu: number): Promise<Pick<PlxDevice, 'mtu'>>;
  onDeviceDisconnected(deviceIdentifier: string, listener: (error: BleError | null, device: PlxDevice | null) => void): PlxSubscription;
  cancelDeviceConnection(deviceIdentifier: string): Promise<unknown>;
  monitorCharacteristicForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: Pick<Characteristic, 'value'> | null) => void,
  ): PlxSubscription;
  readRSSIForDevice(deviceIdentifier: string): Promise<Pick<PlxDevice, 'rssi'>>;
  writeCharacteristicWithoutResponseForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<unknown>;
}

/** The adapter's state when Bluetooth is on (ble-plx's `State.PoweredOn`). */
const isPoweredOn = (state: State): boolean => String(state) === 'PoweredOn';

/** One piece of a command; `last` ends the command. */
interface Piece {
  bytes: Uint8Array;
  last: boolean;
}

interface Link {
  device: PlxDevice;
  /** Bytes per write, from the MTU the link was granted. */
  pieceBytes: number;
  reader: FrameReader;
  channel: PlxSubscription | undefined;
  dropWatch: PlxSubscription;
  /** Pieces not yet written; written one at a time, in order. */
  queue: Piece[];
  writing: boolean;
}

export class PlxBridge implements BleBridge {
  private readonly links = new Map<string, Link>();
  private readonly events = new BridgeEvents();
  private adapterOn = false;
  private scanEnd: ReturnType<typeof setTimeout> | undefined;
  private scanning = false;

  constructor(
    private readonly manager: PlxManager,
    private readonly os: 'android' | 'ios' = 'android',
  ) {
    this.manager.onStateChange((state) => {
      this.adapterOn = isPoweredOn(state);
      this.events.emit('BleManagerDidUpdateState', { state: this.adapterOn ? 'on' : 'off' });
    }, false);
  }

  adapterState(): 'on' | 'off' {
    return this.adapterOn ? 'on' : 'off';
  }

  async start(_options: { showAlert: boolean }): Promise<void> {
    this.adapterOn = isPoweredOn(await this.manager.state());
  }

  async checkState(): Promise<void> {
    const state = await this.manager.state();
    this.adapterOn = isPoweredOn(state);
    this.events.emit('BleManagerDidUpdateState', { state: this.adapterOn ? 'on' : 'off' });
  }

  async scan(serviceUUIDs: string[], seconds: number, allowDuplicates: boolean, options: ScanOptions): Promise<void> {
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanning = true;
    try {
      await this.manager.startDeviceScan(serviceUUIDs, { allowDuplicates, legacyScan: options.forceLegacy }, (error, device) => {
        if (error) {
          // Without this the crew sees an empty list: a refused permission, location off, ...
          if (this.scanning) this.events.emit('BleManagerDidFail', { operation: 'scan', error: scanFailureText(error) });
          this.endScan();
          return;
        }
        if (!device) return;
        this.events.emit('BleManagerDiscoverPeripheral', {
          id: device.id,
          name: device.name ?? device.localName ?? null,
          rssi: device.rssi ?? 0,
        });
      });
    } catch (failure) {
      this.scanning = false;
      throw new Error(scanFailureText(failure));
    }
    if (seconds > 0) this.scanEnd = setTimeout(() => this.endScan(), seconds * 1000);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  async connect(id: string): Promise<void> {
    if (this.links.has(id)) return;
    const device = await this.manager.connectToDevice(id);
    // Watched from the start: a drop during discovery must not leave a link that looks up.
    let dropped = false;
    const dropWatch = this.manager.onDeviceDisconnected(id, () => {
      dropped = true;
      this.closeLink(id);
    });
    let pieceBytes = PIECE_BYTES;
    try {
      const discovered = await device.discoverAllServicesAndCharacteristics();
      pieceBytes = await this.grantedPieceBytes(id, discovered.mtu);
      if (dropped) throw new Error(PLX_ERRORS.notConnected);
    } catch (failure) {
      dropWatch.remove();
      await this.manager.cancelDeviceConnection(id).catch(() => undefined);
      throw failure;
    }
    this.links.set(id, { device, pieceBytes, reader: new FrameReader(), channel: undefined, dropWatch, queue: [], writing: false });
  }

  /** Bytes per write on the link to `id`, as its MTU allows; undefined without a link. */
  pieceBytes(id: string): number | undefined {
    return this.links.get(id)?.pieceBytes;
  }

  async retrieveServices(id: string, _serviceUUIDs: string[]): Promise<PeripheralRecord> {
    const link = this.links.get(id);
    if (!link) throw new Error(PLX_ERRORS.notConnected);
    if (!link.channel) {
      link.channel = this.manager.monitorCharacteristicForDevice(id, TERMINAL_SERVICE, TERMINAL_CHANNEL, (error, characteristic) => {
        if (error || !characteristic?.value) return;
        for (const frame of link.reader.push(decodeBase64(characteristic.value))) {
          if (frame.kind === 'event') this.events.emit('BleManagerDidCommand', frame.event);
        }
      });
      this.events.emit('BleManagerStartConnection', {});
    }
    return { id, name: link.device.name ?? link.device.localName ?? null, rssi: link.device.rssi ?? 0, connected: true };
  }

  async disconnect(id: string): Promise<void> {
    if (!this.links.has(id)) return;
    await this.manager.cancelDeviceConnection(id);
    this.closeLink(id);
  }

  async readRSSI(id: string): Promise<number> {
    if (!this.links.has(id)) throw new Error(PLX_ERRORS.notConnected);
    const device = await this.manager.readRSSIForDevice(id);
    return device.rssi ?? 0;
  }

  writeCommand(command: string): void {
    const link = [...this.links.values()].filter((candidate) => candidate.channel).at(-1);
    if (!link) return;
    const pieces = commandPieces(command, link.pieceBytes);
    link.queue.push(...pieces.map((bytes, index) => ({ bytes, last: index === pieces.length - 1 })));
    this.pump(link);
  }

  addListener<E extends BleEventName>(name: E, handler: (payload: BleEventMap[E]) => void): Subscription {
    return this.events.add(name, handler);
  }

  /**
   * Android asks for the preferred MTU; iOS has made its own exchange, whose outcome the
   * library reports as the device's MTU. A refused request keeps the default.
   */
  private async grantedPieceBytes(id: string, discoveredMtu: number): Promise<number> {
    if (this.os === 'ios') return pieceBytesOf(discoveredMtu);
    const granted = await this.manager.requestMTUForDevice(id, PREFERRED_ATT_MTU).then(
      (device) => device.mtu,
      () => undefined,
    );
    return pieceBytesOf(granted);
  }

  private pump(link: Link): void {
    if (link.writing) return;
    const piece = link.queue.shift();
    if (!piece) return;
    link.writing = true;
    this.manager
      .writeCharacteristicWithoutResponseForDevice(link.device.id, TERMINAL_SERVICE, TERMINAL_CHANNEL, encodeBase64(piece.bytes))
      .catch((failure: unknown) => {
        // The rest of a command cut short would only reach the terminal as a broken frame.
        if (!piece.last) {
          const end = link.queue.findIndex((next) => next.last);
          link.queue.splice(0, end + 1);
        }
        if (this.links.get(link.device.id) === link) this.events.emit('BleManagerDidFail', { operation: 'write', error: writeFailureText(failure) });
      })
      .finally(() => {
        link.writing = false;
        if (this.links.get(link.device.id) === link) this.pump(link);
      });
  }

  private closeLink(id: string): void {
    const link = this.links.get(id);
    if (!link) return;
    this.links.delete(id);
    link.dropWatch.remove();
    link.channel?.remove();
    link.queue = [];
    this.events.emit('BleManagerDisconnectPeripheral', { peripheral: id });
    if (link.channel) this.events.emit('BleManagerStopConnection', {});
  }

  private endScan(): void {
    if (this.scanEnd !== undefined) clearTimeout(this.scanEnd);
    this.scanEnd = undefined;
    if (!this.scanning) return;
    this.scanning = false;
    this.manager.stopDeviceScan().catch(() => undefined);
    this.events.emit('BleManagerStopScan', {});
  }

}
