// Runs tasks in worker threads, one worker per task and at most `parallel` at a time.
// The worker is a TypeScript module loaded through tsx, as the command itself is.
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * A worker may post any number of progress messages; done or failed ends its task.
 */
export type WorkerMessage<R> = { type: 'progress'; done: number } | { type: 'done'; result: R } | { type: 'failed'; error: string };

/**
 * Results keep the order of `tasks`, whichever worker finishes first. The first task to fail
 * rejects the whole call.
 */
export async function runPool<T, R>(
  moduleFile: string,
  tasks: readonly T[],
  parallel: number,
  onProgress?: (taskIndex: number, done: number) => void,
): Promise<R[]> {
  const results: R[] = new Array<R>(tasks.length);
  let next = 0;
  // Evaluated as plain JavaScript in the worker, so tsx is registered before the TypeScript module
  // is imported.
  const boot = `import('tsx/esm/api').then((api) => { api.register(); return import(${JSON.stringify(pathToFileURL(moduleFile).href)}); })`;
  const runOne = (taskIndex: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const worker = new Worker(boot, { eval: true, workerData: tasks[taskIndex] });
      let settled = false;
      worker.on('message', (message: WorkerMessage<R>) => {
        if (message.type === 'progress') onProgress?.(taskIndex, message.done);
        else if (message.type === 'done') {
          // Set before terminate, which itself raises `exit`; otherwise that handler would reject
          // a task that has answered.
          settled = true;
          results[taskIndex] = message.result;
          void worker.terminate().then(() => resolve());
        } else {
          settled = true;
          void worker.terminate().then(() => reject(new Error(message.error)));
        }
      });
      worker.on('error', (error) => {
        settled = true;
        reject(error);
      });
      worker.on('exit', (code) => {
        if (!settled) reject(new Error(`worker for task ${taskIndex} exited with ${code} before answering`));
      });
    });
  // Each lane takes the next task when its last one ends: 10 tasks with `parallel` 4 give 4 lanes.
  // `next++` runs without an await in between, so no two lanes get the same index.
  const lanes = Array.from({ length: Math.max(1, Math.min(parallel, tasks.length)) }, async () => {
    while (next < tasks.length) await runOne(next++);
  });
  await Promise.all(lanes);
  return results;
}
