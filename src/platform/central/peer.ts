// What a peripheral in radio range offers our own central. The simulated terminal
// implements it in process, the radio relay's remote peripherals over a WebSocket;
// the central speaks to nothing else.
import type { Subscription } from '../types';

export interface Advertisement {
  /** Null when the advertisement carries no name. */
  name: string | null;
  rssi: number;
  serviceUUIDs: readonly string[];
}

/** Handed to the peripheral when it accepts a connection. */
export interface PeerLink {
  /** One notification on the command characteristic, at most the bytes the link's MTU carries. */
  notify(piece: Uint8Array): void;
  /** The peripheral ended the link (out of range, reset, refused to go on). */
  dropped(): void;
}

/** Told about the phone's adapter; the switch sits with the simulator's controls. */
export interface PeerObserver {
  adapterChanged(on: boolean): void;
}

export interface BlePeer {
  readonly id: string;
  /** The name read from the peripheral once connected; null when it has none. */
  readonly name: string | null;
  /** What it advertises now; undefined while it does not advertise. */
  advertisement(): Advertisement | undefined;
  /** Completes when the link is up; fails when the peripheral refuses or does not answer. */
  connect(link: PeerLink): Promise<void>;
  /**
   * The MTU exchange, once connected: completes with the MTU the link grants, the smaller
   * of `mtu` and the peripheral's own. A peripheral without it keeps the default MTU of 23.
   */
  requestMtu?(mtu: number): Promise<number>;
  /**
   * The central subscribes to the command characteristic: notifications may flow. A peripheral
   * whose subscription is confirmed later completes then, and fails when it is refused.
   */
  enableNotifications(): void | Promise<void>;
  /** The central ends the link. */
  disconnect(): void;
  readRSSI(): Promise<number>;
  /** One write without response on the command characteristic, at most the bytes the link's MTU carries. */
  write(piece: Uint8Array): void;
  observe(observer: PeerObserver): Subscription;
}
