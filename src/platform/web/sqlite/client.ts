// The page's side: a SqlDriver whose statements run in the database worker.
import type { ResultSet, SqlDriver, SqlValue } from '../../types';
import { runInTransaction } from '../../sqlite/driverSupport';
import type { Endpoint, HostReply, HostRequest } from './protocol';

/**
 * One request awaiting its answer. A result set answers `run` and a string answers `setAside`;
 * both kinds share the map, so each caller checks which it got.
 */
interface Pending {
  resolve(result: ResultSet | string): void;
  reject(error: Error): void;
}

/** Asks the worker to open `filename`; completes once it is open, in OPFS or in memory. */
export function connectWasmDatabase(endpoint: Endpoint, filename: string): Promise<SqlDriver> {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // Set once the channel has failed and never cleared: from then on `ask` rejects at once, as no
  // answer could come.
  let broken: Error | undefined;
  const send = (message: HostRequest): void => {
    endpoint.postMessage(message);
  };

  return new Promise<SqlDriver>((resolveOpen, rejectOpen) => {
    /** Sends the request made for a fresh id; the worker's answer completes it. */
    const ask = (request: (id: number) => HostRequest): Promise<ResultSet | string> => {
      if (broken) return Promise.reject(broken);
      const id = nextId;
      nextId += 1;
      return new Promise<ResultSet | string>((resolve, reject) => {
        // Registered before the send, so an answer finds its entry however soon it comes.
        pending.set(id, { resolve, reject });
        send(request(id));
      });
    };
    const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
      // The copy gives the message its own mutable array, so the caller's readonly `params` is not
      // handed over.
      const answer = await ask((id) => ({ kind: 'run', id, sql, params: [...params] }));
      if (typeof answer === 'string') throw new Error('The database worker answered a statement out of turn');
      return answer;
    };
    const setAside = async (asideName: string): Promise<string> => {
      const answer = await ask((id) => ({ kind: 'setAside', id, asideName }));
      if (typeof answer !== 'string') throw new Error('The database worker answered out of turn');
      return answer;
    };

    endpoint.listen((data) => {
      const message = data as HostReply;
      switch (message.kind) {
        case 'opened':
          resolveOpen({ run, transaction: (body) => runInTransaction(run, body), persistence: message.persistence, setAside });
          return;
        case 'openFailed':
          rejectOpen(new Error(message.message));
          return;
        case 'done':
        case 'keptAside':
        case 'failed': {
          // Answers are matched by id, not by order. The entry is removed as it is settled, and an
          // answer with an unknown id is ignored.
          const waiting = pending.get(message.id);
          pending.delete(message.id);
          if (message.kind === 'done') waiting?.resolve(message.result);
          else if (message.kind === 'keptAside') waiting?.resolve(message.keptAs);
          else waiting?.reject(new Error(message.message));
        }
      }
    });
    endpoint.onFailure?.((text) => {
      broken = new Error(text);
      // Has an effect only while the open is pending; after `opened` the promise is already
      // settled, and the failure reaches callers through the waiting requests and `broken`.
      rejectOpen(broken);
      for (const waiting of pending.values()) waiting.reject(broken);
      pending.clear();
    });
    // Sent last, when both handlers are in place. It carries no id because `opened` or
    // `openFailed` settles the outer promise directly.
    send({ kind: 'open', filename });
  });
}
