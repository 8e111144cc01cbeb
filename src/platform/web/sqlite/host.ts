// The worker's side: opens the database when asked, then answers statements in the
// order they arrive.
import { databaseMessage, type Engine } from './engine';
import type { Endpoint, HostReply, HostRequest, WasmPersistence } from './protocol';

export interface OpenedEngine {
  engine: Engine;
  persistence: WasmPersistence;
  /**
   * Closes the damaged file, keeps it aside under `asideName` (or the first free name
   * after it) and opens a fresh one under the old name: its engine, and the name the
   * old file was kept under.
   */
  setAside(asideName: string): Promise<{ engine: Engine; keptAs: string }>;
  /** Closes the database and lets its file go, for another tab to open. */
  close(): void;
}

export const DATABASE_CLOSED = 'The database is closed';

export function serveDatabase(endpoint: Endpoint, openEngine: (filename: string) => Promise<OpenedEngine>): void {
  let opened: Promise<OpenedEngine> | undefined;
  let engine: Engine | undefined;
  let closed = false;
  // Requests are served one at a time, in arrival order: a statement that arrives after
  // a set-aside runs on the fresh file.
  let tail: Promise<void> = Promise.resolve();
  const reply = (message: HostReply): void => {
    endpoint.postMessage(message);
  };

  const serve = async (request: Exclude<HostRequest, { kind: 'open' }>): Promise<void> => {
    let current: OpenedEngine;
    try {
      current = await (opened ?? Promise.reject(new Error('The database is not open')));
    } catch (error) {
      reply({ kind: 'failed', id: request.id, message: databaseMessage(error) });
      return;
    }
    engine ??= current.engine;
    if (closed) {
      reply({ kind: 'failed', id: request.id, message: DATABASE_CLOSED });
      return;
    }
    try {
      if (request.kind === 'close') {
        closed = true;
        current.close();
        reply({ kind: 'closed', id: request.id });
        return;
      }
      if (request.kind === 'run') {
        reply({ kind: 'done', id: request.id, result: engine.run(request.sql, request.params) });
        return;
      }
      const fresh = await current.setAside(request.asideName);
      engine = fresh.engine;
      reply({ kind: 'keptAside', id: request.id, keptAs: fresh.keptAs });
    } catch (error) {
      reply({ kind: 'failed', id: request.id, message: databaseMessage(error) });
    }
  };

  endpoint.listen((data) => {
    const request = data as HostRequest;
    if (request.kind === 'open') {
      if (opened) return;
      const opening = openEngine(request.filename);
      opened = opening;
      opening.then(
        (result) => reply({ kind: 'opened', persistence: result.persistence }),
        (error: unknown) => reply({ kind: 'openFailed', message: databaseMessage(error) }),
      );
      return;
    }
    if (request.kind !== 'run' && request.kind !== 'setAside' && request.kind !== 'close') return;
    tail = tail.then(() => serve(request));
  });
}
