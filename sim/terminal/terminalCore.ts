// What the terminal's plug-ins (its built-in answers, the message files, the uploads, the
// voyage) use of the terminal: its command table, its hooks and its replies. They are written
// against this and never against the terminal itself, which is made of them.
import type { TerminalEvent } from '../../src/platform';
import type { Fix } from './route';
import type { FenceState, TerminalConfig } from './status';

/** How long things take, in milliseconds of (possibly fake) timer time. */
export interface SimTiming {
  /** Connection set-up, accepted or refused. */
  connectMs: number;
  /** Between two notifications, on a link without a connection interval. */
  pieceMs: number;
  /** From a command (or RSSI request) to the terminal's answer. */
  replyMs: number;
  /** GPS report period, and the delay of the first one after the channel opens. */
  gpsMs: number;
  gpsFirstMs: number;
  signalMs: number;
  signalFirstMs: number;
  syncMs: number;
  syncFirstMs: number;
}

/** The last "sync a;0;b" reply the phone wrote. */
export interface SyncReply {
  info: string;
  fence: string;
}

/** The terminal's status reports, by command word. */
export type StatusKind = 'gps' | 'signal' | 'info' | 'fencestatus' | 'sync';

export interface TerminalCore {
  readonly timing: SimTiming;
  config: TerminalConfig;
  lastSyncReply: SyncReply | undefined;
  /** Failures of command handlers, kept for tests instead of ending the simulation. */
  readonly handlerErrors: unknown[];
  /** Adds or replaces the handling of one command word; returns the handler it replaced. */
  registerHandler(word: string, handler: CommandHandler): CommandHandler | undefined;
  /** A task run every `everyMs` while the channel is open, first after `firstMs`. */
  addPeriodic(firstMs: number, everyMs: number, run: (terminal: TerminalCore) => void): void;
  /** Called by the terminal's reset, so a plug-in restores its own state too. */
  onReset(hook: (terminal: TerminalCore) => void): void;
  /** Sends one terminal event to the phone; lost, as on the air, while no channel is open. */
  sendEvent(event: TerminalEvent): void;
  /** Sends one event after the terminal's answer time (and `extraMs` more); lost if the link changes meanwhile. */
  reply(event: TerminalEvent, extraMs?: number): void;
  /** How long an upload part and its answer take to cross where the uploads alone are paced; 0 otherwise. */
  uploadCrossingMs(command: string, event: TerminalEvent): number;
  statusText(kind: StatusKind): string;
  sendStatus(kind: StatusKind): void;
  /** Where the ship is now on its voyage. */
  position(): Fix;
  /** Moves the voyage and the fix time ahead. */
  advanceClock(ms: number): void;
  /** Changes the configuration, announced with "sync"; returns whether anything changed. */
  setConfig(change: Partial<TerminalConfig>): boolean;
  /** As `setConfig`, for the fence status. */
  setFenceStatus(change: Partial<FenceState>): boolean;
  setAdvertising(on: boolean): void;
  /** The terminal ends the link, as when the phone goes out of range. */
  dropLink(): void;
}

/** What a command handler gets: the command split at its first blank, and the terminal. */
export interface CommandContext {
  terminal: TerminalCore;
  /** The command word. */
  word: string;
  /** The text after the first blank; "" when there is none. */
  args: string;
  /** The whole command text. */
  text: string;
}

export type CommandHandler = (context: CommandContext) => void;
