// The part of the browser's Web Bluetooth the page's radio uses, as browsers publish it
// (`navigator.bluetooth`). The DOM types of TypeScript do not carry it; these name only
// what is called, so a small fake of the same shape stands in for it in Node.

/** `characteristicvaluechanged`, `gattserverdisconnected`: the radio reads nothing of the event itself. */
export type PlainListener = () => void;

/** What an advertisement of a watched device says; the browser leaves out what it did not hear. */
export interface AdvertisementHeard {
  readonly rssi?: number | null;
  readonly name?: string | null;
}

export interface WebBluetoothCharacteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean; readonly notify: boolean };
  /** The last value read or notified. */
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  /** Absent in older browsers, which have `writeValue` alone. */
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: PlainListener): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: PlainListener): void;
}

export interface WebBluetoothService {
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristic>;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothService>;
  /**
   * The link's ATT MTU, where a browser tells it. No browser does today: the standard has no
   * such attribute, so the radio writes the 20 bytes every link carries.
   */
  readonly mtu?: unknown;
}

export interface WebBluetoothDevice {
  /** Opaque and per site; the same for a device the browser remembers for this site. */
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer;
  /** Where the browser offers it: advertisements of this device, with their signal strength, until aborted. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'gattserverdisconnected', listener: PlainListener): void;
  addEventListener(type: 'advertisementreceived', listener: (event: AdvertisementHeard) => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: PlainListener): void;
  removeEventListener(type: 'advertisementreceived', listener: (event: AdvertisementHeard) => void): void;
}

export interface RequestDeviceOptions {
  filters: ({ services: string[] } | { namePrefix: string })[];
  optionalServices: string[];
}

/** `navigator.bluetooth`. */
export interface WebBluetooth {
  /** Whether the computer has an adapter the browser can use. */
  getAvailability(): Promise<boolean>;
  /** The browser's device chooser; only from the crew's tap. Fails with a `NotFoundError` when left. */
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>;
  /** Where the browser offers it: the devices this site was given before. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  addEventListener(type: 'availabilitychanged', listener: (event: { readonly value?: unknown }) => void): void;
}
