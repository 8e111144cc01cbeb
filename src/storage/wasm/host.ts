// The worker's side: opens the database when asked, then answers statements in the
// order they arrive.
import { databaseMessage, type Engine } from './engine';
import type { Endpoint, HostReply, HostRequest, WasmPersistence } from './protocol';

/**
 * What an opener must deliver: the engine that runs the statements, and the kind of storage behind
 * it, which is passed on to the client in the "opened" reply.
 */
export interface OpenedEngine {
  engine: Engine;
  persistence: WasmPersistence;
}

/**
 * `ready` is the whole state: unset until the first open request, then a promise every statement
 * waits on. A statement that arrives before any open request fails at once instead of waiting for
 * one.
 */
export function serveDatabase(endpoint: Endpoint, openEngine: (filename: string) => Promise<OpenedEngine>): void {
  let ready: Promise<Engine> | undefined;
  const reply = (message: HostReply): void => {
    endpoint.postMessage(message);
  };

  endpoint.listen((data) => {
    const request = data as HostRequest;
    if (request.kind === 'open') {
      // One endpoint serves one database; a repeated open request is dropped without a reply.
      if (ready) return;
      const opening = openEngine(request.filename);
      ready = opening.then((opened) => opened.engine);
      // `ready` is a promise of its own, apart from `opening`, so it needs its own handler or a
      // failed open would count as an unhandled rejection. Statements attached later still see the
      // failure.
      ready.catch(() => undefined);
      opening.then(
        (opened) => reply({ kind: 'opened', persistence: opened.persistence }),
        (error: unknown) => reply({ kind: 'openFailed', message: databaseMessage(error) }),
      );
      return;
    }
    if (request.kind !== 'run') return;
    const { id, sql, params } = request;
    // Callbacks on one promise run in the order they were attached: arrival order.
    (ready ?? Promise.reject(new Error('The database is not open'))).then(
      (engine) => {
        // A statement that throws becomes a failed reply under its own id; the engine stays usable
        // for the next one.
        try {
          reply({ kind: 'done', id, result: engine.run(sql, params) });
        } catch (error) {
          reply({ kind: 'failed', id, message: databaseMessage(error) });
        }
      },
      (error: unknown) => reply({ kind: 'failed', id, message: databaseMessage(error) }),
    );
  });
}
