// The phone's radio, over react-native-ble-plx, under the shared command channel. The
// terminal's channel is one characteristic of its service: pieces are written to it without
// response and notified on it, base64 as the library moves them. Android makes the MTU
// exchange the channel asks for; iOS has made its own, which is read. The library's manager
// is passed in (the platform gives it a real BleManager), so the radio also runs in Node
// against a fake of that published interface.
import type {
  BleError,
  Characteristic,
  ScanOptions as PlxScanOptions,
  State,
  Subscription as PlxSubscription,
} from 'react-native-ble-plx';
import { decodeBase64, encodeBase64 } from '../../formats';
import { createBleBridge, type RadioBridge } from '../bleBridge';
import type { Radio, RadioConnection, RadioLink } from '../radio';
import { scanFailureText, writeFailureText } from './plxFailures';

export const TERMINAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
/** The channel characteristic of the terminal's service. */
export const TERMINAL_CHANNEL = '0000ffe1-0000-1000-8000-00805f9b34fb';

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

/** A failure of the library, as the text the crew is told. */
const toldAs = (text: (failure: unknown) => string) => (failure: unknown): never => {
  throw new Error(text(failure));
};

export function createPlxRadio(manager: PlxManager, os: 'android' | 'ios' = 'android'): Radio {
  /** Unknown until first read or told. */
  let on: boolean | undefined;
  const listeners = new Set<(on: boolean) => void>();
  manager.onStateChange((state) => {
    on = isPoweredOn(state);
    for (const listener of [...listeners]) listener(on);
  }, false);

  const readAdapter = async (): Promise<boolean> => {
    on = isPoweredOn(await manager.state());
    return on;
  };

  async function connect(id: string, link: RadioLink): Promise<RadioConnection> {
    const device = await manager.connectToDevice(id);
    let channel: PlxSubscription | undefined;
    // Watched from the start: a drop during discovery must not leave a link that looks up.
    const dropWatch = manager.onDeviceDisconnected(id, () => {
      release();
      link.dropped();
    });
    const release = (): void => {
      dropWatch.remove();
      channel?.remove();
    };
    let discoveredMtu: number;
    try {
      discoveredMtu = (await device.discoverAllServicesAndCharacteristics()).mtu;
    } catch (failure) {
      dropWatch.remove();
      await manager.cancelDeviceConnection(id).catch(() => undefined);
      throw failure;
    }
    return {
      name: device.name ?? device.localName ?? null,
      // Android asks; iOS has made its own exchange, whose outcome the library reports as the device's MTU.
      requestMtu: async (mtu) => (os === 'ios' ? discoveredMtu : (await manager.requestMTUForDevice(id, mtu)).mtu),
      enableNotifications() {
        channel = manager.monitorCharacteristicForDevice(id, TERMINAL_SERVICE, TERMINAL_CHANNEL, (error, characteristic) => {
          if (!error && characteristic?.value) link.notify(decodeBase64(characteristic.value));
        });
      },
      write: (bytes) =>
        manager
          .writeCharacteristicWithoutResponseForDevice(id, TERMINAL_SERVICE, TERMINAL_CHANNEL, encodeBase64(bytes))
          .then(() => undefined, toldAs(writeFailureText)),
      readRSSI: async () => (await manager.readRSSIForDevice(id)).rssi ?? 0,
      async disconnect() {
        await manager.cancelDeviceConnection(id);
        release();
      },
    };
  }

  return {
    adapterOn: () => on,
    onAdapter(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    readAdapter,
    start: async () => {
      await readAdapter();
    },
    async startScan(scan) {
      await manager
        .startDeviceScan([...scan.services], { allowDuplicates: scan.allowDuplicates, legacyScan: scan.legacy }, (error, device) => {
          if (error) {
            scan.failed(scanFailureText(error));
            return;
          }
          if (device) scan.heard({ id: device.id, name: device.name ?? device.localName ?? null, rssi: device.rssi ?? 0 });
        })
        .catch(toldAs(scanFailureText));
    },
    stopScan() {
      manager.stopDeviceScan().catch(() => undefined);
    },
    connect,
  };
}

/** The phone's BLE bridge: the shared command channel over ble-plx. */
export function createPlxBridge(manager: PlxManager, os: 'android' | 'ios' = 'android'): RadioBridge {
  return createBleBridge(createPlxRadio(manager, os));
}
