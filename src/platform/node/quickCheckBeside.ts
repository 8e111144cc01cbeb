// The integrity check of a database file on a connection of its own, in a worker thread,
// so that the process's own connection and its event loop go on while it reads every page.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Plain CommonJS, so that the worker needs no loader of the application's sources.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
let connection;
try {
  connection = new Database(workerData.file, { readonly: true, fileMustExist: true });
  parentPort.postMessage({ rows: connection.prepare('PRAGMA quick_check').all() });
} catch (error) {
  parentPort.postMessage({ failure: { message: String(error && error.message), code: error && error.code } });
} finally {
  if (connection) connection.close();
}
`;

type Answer = { rows: Record<string, unknown>[] } | { failure: { message: string; code: unknown } };

/** The engine's failure as the driver's own statements give it: its message, and its code when it has one. */
function failureOf(failure: { message: string; code: unknown }): Error {
  const error = new Error(failure.message);
  if (typeof failure.code === 'string') Object.assign(error, { code: failure.code });
  return error;
}

/** `PRAGMA quick_check` of `file` on a read-only connection in a worker thread. */
export function quickCheckBeside(file: string): Promise<Record<string, unknown>[]> {
  const engine = createRequire(import.meta.url).resolve('better-sqlite3');
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { eval: true, workerData: { module: engine, file } });
    let answered = false;
    worker.once('message', (answer: Answer) => {
      answered = true;
      if ('rows' in answer) resolve(answer.rows);
      else reject(failureOf(answer.failure));
      void worker.terminate();
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`integrity check ended with ${code} before answering`));
    });
  });
}
