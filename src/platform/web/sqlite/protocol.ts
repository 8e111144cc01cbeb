// Messages between the page and the database worker.
import type { ResultSet, SqlValue } from '../../types';

export type WasmPersistence = 'opfs' | 'memory';

export type HostRequest =
  | { kind: 'open'; filename: string }
  | { kind: 'run'; id: number; sql: string; params: SqlValue[] }
  /** A damaged file: keep it aside under `asideName` and go on with a fresh one. */
  | { kind: 'setAside'; id: number; asideName: string }
  /** Once the statements before it are answered: close the database and let its file go. */
  | { kind: 'close'; id: number };

export type HostReply =
  | { kind: 'opened'; persistence: WasmPersistence }
  | { kind: 'openFailed'; message: string }
  | { kind: 'done'; id: number; result: ResultSet }
  | { kind: 'keptAside'; id: number; keptAs: string }
  | { kind: 'failed'; id: number; message: string }
  | { kind: 'closed'; id: number };

/** One side of a message channel: a Worker, the worker's own scope, or a MessagePort. */
export interface Endpoint {
  postMessage(message: unknown): void;
  listen(handler: (message: unknown) => void): void;
  /** Failures of the channel itself (a worker that could not start). */
  onFailure?(handler: (message: string) => void): void;
}

interface MessageTarget {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

/** An endpoint over anything that posts and receives message events. */
export function endpointOf(target: MessageTarget): Endpoint {
  return {
    postMessage: (message) => {
      target.postMessage(message);
    },
    listen: (handler) => {
      target.addEventListener('message', (event) => {
        handler(event.data);
      });
      // A MessagePort delivers nothing to event listeners until started.
      target.start?.();
    },
  };
}
