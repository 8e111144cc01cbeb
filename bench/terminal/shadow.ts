// A second command processor, on a database of its own, whose handlers the fuzzer calls
// directly with every event the real one receives. In the real one a handler that
// throws is caught and the event is dropped without a trace; here the throw is seen,
// so a text that some parser cannot take shows up as a finding instead of a lost report.
import { BulkUploads, MessageExchange, St6100, type CommandEntries, type TerminalCommand } from '../../src/link';
import type { TerminalEvent } from '../../src/platform';
import { createDatabase, createMessageStore, createSosStore, createWeatherStore } from '../../src/storage';
import { createBetterSqliteDriver } from '../../src/platform/node';

/** The processor's own words, as its dispatch table names them. */
const processorCommands = (p: St6100): CommandEntries => [
  ['disconnect_ble', () => p.handleDisconnect()],
  ['gps', (e) => p.handleGps(e)],
  ['signal', (e) => p.handleSignal(e)],
  ['info', (e) => p.handleDeviceInfo(e)],
  ['fencestatus', (e) => p.handleFencestatus(e)],
  ['sync', (e) => p.handSyncCommand(e)],
];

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
  const writer = { writeCommand: noop };
  const processor = new St6100({ dispatch: noop, slots: {}, doSavePosition: async () => undefined, writer });
  const exchange = new MessageExchange(
    { writeCommand: noop, linkTimes: processor.linkTimes },
    { stores, getAppState: () => ({}), dispatch: noop, durable: () => db.durable() },
  );
  const uploads = new BulkUploads(writer, processor);
  // The handlers by command word, in the order the real processor's table runs them.
  const handlers = new Map<string, TerminalCommand[]>();
  for (const [word, handle] of [...processorCommands(processor), ...exchange.commands, ...uploads.commands]) {
    handlers.set(word, [...(handlers.get(word) ?? []), handle]);
  }
  let running: Promise<unknown>[] = [];
  return {
    handle(event, failed) {
      for (const handler of handlers.get(event.Command) ?? []) {
        try {
          const result = handler(event);
          if (result instanceof Promise) running.push(result.catch((error: unknown) => failed({ event, error })));
        } catch (error) {
          failed({ event, error });
        }
      }
    },
    async drain() {
      const now = running;
      running = [];
      await Promise.all(now);
    },
  };
}
