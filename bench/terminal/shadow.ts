// A second command processor, on a database of its own, whose handlers the fuzzer calls
// directly with every event the real one receives. In the real one a handler that
// throws is caught and the event is dropped without a trace; here the throw is seen,
// so a text that some parser cannot take shows up as a finding instead of a lost report.
import { St6100 } from '../../src/link';
import type { TerminalEvent } from '../../src/platform';
import { createDatabase, createMessageStore, createSosStore, createWeatherStore } from '../../src/storage';
import { createBetterSqliteDriver } from '../../src/platform/node';

type Handler = (processor: St6100, event: TerminalEvent) => unknown;

/** The handlers by command word, as the command processor's dispatch table names them. */
const HANDLERS: ReadonlyMap<string, Handler> = new Map<string, Handler>([
  ['disconnect_ble', (p) => p.handleDisconnect()],
  ['gps', (p, e) => p.handleGps(e)],
  ['signal', (p, e) => p.handleSignal(e)],
  ['info', (p, e) => p.handleDeviceInfo(e)],
  ['fencestatus', (p, e) => p.handleFencestatus(e)],
  ['sync', (p, e) => p.handSyncCommand(e)],
  ['inbox', (p, e) => p.handleInboxCommand(e)],
  ['file', (p, e) => p.handleFileCommand(e)],
  ['send', (p, e) => p.handleSendCommand(e)],
  ['sending', (p, e) => p.handleSendingCommand(e)],
  ['outbox', (p, e) => p.handleOutboxCommand(e)],
  ['upgeofence3', (p, e) => p.handleUploadFenceCommand(e)],
  ['filejb3', (p, e) => p.handleUploadJbCommand(e)],
  ['getFences', (p, e) => p.handleGetFencesCommand(e)],
  ['getFence', (p, e) => p.handleGetFenceCommand(e)],
]);

export interface HandlerFailure {
  event: TerminalEvent;
  error: unknown;
}

interface Shadow {
  /** Runs the event's handler; a throw or a rejection is reported to `failed`. */
  handle(event: TerminalEvent, failed: (failure: HandlerFailure) => void): void;
  /** Settles every handler still running. */
  drain(): Promise<void>;
}

export function makeShadow(): Shadow {
  const noop = (): void => undefined;
  const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(':memory:') });
  const stores = { messages: createMessageStore(db, noop), sos: createSosStore(db, noop), weather: createWeatherStore(db, noop) };
  const processor = new St6100({
    dispatch: noop,
    slots: {},
    doSavePosition: async () => undefined,
    exchange: { stores, getAppState: () => ({}), dispatch: noop, durable: () => db.durable() },
  });
  let running: Promise<unknown>[] = [];
  return {
    handle(event, failed) {
      const handler = HANDLERS.get(event.Command);
      if (!handler) return;
      try {
        const result = handler(processor, event);
        if (result instanceof Promise) running.push(result.catch((error: unknown) => failed({ event, error })));
      } catch (error) {
        failed({ event, error });
      }
    },
    async drain() {
      const now = running;
      running = [];
      await Promise.all(now);
    },
  };
}
