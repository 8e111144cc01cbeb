// The page's side: a SqlDriver whose statements run in the database worker.
import type { ResultSet, SqlDriver, SqlValue } from '../../types';
import { runInTransaction } from '../../sqlite/driverSupport';
import type { Endpoint, HostReply, HostRequest } from './protocol';

/** A reply to one request. */
type Answer = Extract<HostReply, { id: number }>;

interface Pending {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

/** The browser's driver, which can also be closed, so that another tab may open the file. */
export interface WasmDriver extends SqlDriver {
  /** Once the statements issued before it are answered, closes the database and lets its file go; later ones fail. */
  close(): Promise<void>;
}

const outOfTurn = (): Error => new Error('The database worker answered out of turn');

/** Asks the worker to open `filename`; completes once it is open, in OPFS or in memory. */
export function connectWasmDatabase(endpoint: Endpoint, filename: string): Promise<WasmDriver> {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;
  const send = (message: HostRequest): void => {
    endpoint.postMessage(message);
  };

  return new Promise<WasmDriver>((resolveOpen, rejectOpen) => {
    /** Sends the request made for a fresh id; the worker's answer completes it. */
    const ask = (request: (id: number) => HostRequest): Promise<Answer> => {
      if (broken) return Promise.reject(broken);
      const id = nextId;
      nextId += 1;
      return new Promise<Answer>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        send(request(id));
      });
    };
    const run = async (sql: string, params: readonly SqlValue[]): Promise<ResultSet> => {
      const answer = await ask((id) => ({ kind: 'run', id, sql, params: [...params] }));
      if (answer.kind !== 'done') throw outOfTurn();
      return answer.result;
    };
    const setAside = async (asideName: string): Promise<string> => {
      const answer = await ask((id) => ({ kind: 'setAside', id, asideName }));
      if (answer.kind !== 'keptAside') throw outOfTurn();
      return answer.keptAs;
    };
    const close = async (): Promise<void> => {
      const answer = await ask((id) => ({ kind: 'close', id }));
      if (answer.kind !== 'closed') throw outOfTurn();
    };

    endpoint.listen((data) => {
      const message = data as HostReply;
      switch (message.kind) {
        case 'opened':
          resolveOpen({ run, transaction: (body) => runInTransaction(run, body), persistence: message.persistence, setAside, close });
          return;
        case 'openFailed':
          rejectOpen(new Error(message.message));
          return;
        case 'done':
        case 'keptAside':
        case 'closed':
        case 'failed': {
          const waiting = pending.get(message.id);
          pending.delete(message.id);
          if (message.kind === 'failed') waiting?.reject(new Error(message.message));
          else waiting?.resolve(message);
        }
      }
    });
    endpoint.onFailure?.((text) => {
      broken = new Error(text);
      rejectOpen(broken);
      for (const waiting of pending.values()) waiting.reject(broken);
      pending.clear();
    });
    send({ kind: 'open', filename });
  });
}
