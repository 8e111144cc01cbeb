// What the message-file exchange needs from the rest of the application.
import type { AppState, CoreAction, Dispatch } from '../../core';
import type { MessageStore, SosStore, WeatherStore } from '../../storage';
import type { LinkTimes } from '../st6100/linkTimes';

export interface ExchangeStores {
  messages: MessageStore;
  sos: SosStore;
  weather: WeatherStore;
}

export interface ExchangeDeps {
  stores: ExchangeStores;
  /** The state after the last action, for the waiting counters. */
  getAppState(): AppState | Record<string, never>;
  dispatch: Dispatch<CoreAction>;
  /**
   * Whether the stores outlive this process. Until they do, an inbox file is kept but never
   * confirmed: the terminal's copy is then the only one that survives.
   */
  durable(): boolean;
}

/** Where the exchange writes its commands (the link manager), and the command processor's record of the link. */
export interface ExchangePort {
  writeCommand(text: string): void;
  /** When the terminal could be reached: what a message waited with no link is told by it. */
  readonly linkTimes: Pick<LinkTimes, 'downWithin'>;
}
