import type {
  DeviceInfoRecord,
  FenceStatusRecord,
  GpsRecord,
  SignalRecord,
  TerminalFenceRecord,
  UploadAck,
} from '../records';
import type { UploadFailure } from '../uploads/watch';

/** A screen (or the link supervisor) that wants terminal events; any hook may be left out. */
export interface St6100Listener {
  handleGps?(gps: GpsRecord): void;
  handleSignal?(signal: SignalRecord): void;
  handleDeviceInfo?(info: DeviceInfoRecord): void;
  handleFencestatus?(status: FenceStatusRecord): void;
  handleUploadFence?(ack: UploadAck): void;
  handleUploadJbPart?(ack: UploadAck): void;
  handleGetFence?(fence: TerminalFenceRecord): void;
  /** A fence or firmware transfer stopped before its last part was taken. */
  handleUploadFailed?(failure: UploadFailure): void;
}

/** The record each hook is given. */
export interface ListenerRecords {
  handleGps: GpsRecord;
  handleSignal: SignalRecord;
  handleDeviceInfo: DeviceInfoRecord;
  handleFencestatus: FenceStatusRecord;
  handleUploadFence: UploadAck;
  handleUploadJbPart: UploadAck;
  handleGetFence: TerminalFenceRecord;
  handleUploadFailed: UploadFailure;
}

export type ListenerHook = keyof ListenerRecords;

/**
 * Calls `hook` of every listener in registration order. The list is copied first, so a
 * hook that adds or removes listeners does not make others be skipped or called twice;
 * a hook that throws does not keep the rest from being called.
 */
export function callListeners<H extends ListenerHook>(
  listeners: readonly St6100Listener[],
  hook: H,
  record: ListenerRecords[H],
): void {
  for (const listener of [...listeners]) {
    const fn: unknown = listener[hook];
    if (typeof fn === 'function') quietly(() => fn.call(listener, record));
  }
}

/**
 * Runs work whose outcome nobody waits for: a throw or a rejected promise ends here.
 * Used where one failing party (a screen's hook, a store call) must not stop the others
 * or the handling of the terminal's events; nothing is logged.
 */
export function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Deliberately dropped: see above.
  }
}
