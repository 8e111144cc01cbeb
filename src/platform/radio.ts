// What a platform's Bluetooth gives the command channel: scans, links and bytes, nothing of
// the terminal's commands. Each platform implements this much (ble-plx on a phone, the
// browser's Web Bluetooth, the peripherals in process or behind the development server's
// relay); framing, write pacing, the table of links and the bridge's events are the
// channel's own (`createBleBridge`). A radio's failures carry their text for the crew.
import type { Subscription } from './types';

/** One advertisement heard while scanning. */
export interface HeardAdvertisement {
  id: string;
  name: string | null;
  /** dBm; NaN where the platform tells no strength. */
  rssi: number;
}

export interface RadioScan {
  /** Service ids asked for; empty for every peripheral. */
  services: readonly string[];
  allowDuplicates: boolean;
  /** Android's legacy scan, where the platform has it. */
  legacy: boolean;
  heard(advertisement: HeardAdvertisement): void;
  /** The scan ended in a failure, said for the crew. */
  failed(error: string): void;
}

/** Handed to the radio with a connection: where its bytes and its end go. */
export interface RadioLink {
  /** One notification on the command characteristic. */
  notify(bytes: Uint8Array): void;
  /** The link ended other than by our own `disconnect`: the peripheral, the adapter, the stack. */
  dropped(): void;
}

/** One link the radio holds. */
export interface RadioConnection {
  /** The peripheral's name as read once connected; null when it has none. */
  readonly name: string | null;
  /** The MTU exchange: the MTU the link grants for `mtu` asked; undefined (or a failure) leaves the default. */
  requestMtu(mtu: number): Promise<number | undefined>;
  /** Subscribes to the command characteristic; completes once notifications may flow. */
  enableNotifications(): void | Promise<void>;
  /** One write without response of at most the bytes the link grants; completes when the next may follow. */
  write(bytes: Uint8Array): void | Promise<void>;
  readRSSI(): Promise<number>;
  disconnect(): void | Promise<void>;
}

export interface Radio {
  /** The adapter as last known; undefined before the radio has read it. */
  adapterOn(): boolean | undefined;
  /** Told each state of the adapter the platform reports. */
  onAdapter(listener: (on: boolean) => void): Subscription;
  /** Reads the adapter anew (not every platform tells each change as it happens). */
  readAdapter(): Promise<boolean>;
  /** Whatever the radio does once, when the app starts it. */
  start?(): Promise<void>;
  /** Completes when the scan has started; fails, with its text, when it cannot. */
  startScan(scan: RadioScan): Promise<void>;
  stopScan(): void;
  /** Completes when the link is up; fails when the peripheral refuses or does not answer. */
  connect(id: string, link: RadioLink): Promise<RadioConnection>;
  /** Leaves the radio: nothing more is watched. */
  close?(): void;
}
