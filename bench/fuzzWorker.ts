// One slice of a fuzz run, in its own worker thread (and so with its own virtual clock).
import { parentPort, workerData } from 'node:worker_threads';
import type { WorkerMessage } from './support/pool';
import { installVirtualClock } from './support/clock';

/**
 * A 'service' slice covers the indexes from `first` up to `first + count - 1`: first 200 with
 * count 100 runs 200 to 299. A 'faults' task is divided by road instead.
 */
export type FuzzTask =
  | { kind: 'terminal'; seed: number; first: number; count: number }
  | { kind: 'service'; seed: number; first: number; count: number }
  | { kind: 'faults'; seed: number; roads: string[] };

/**
 * The service slice returns before this function installs its clock. The other harnesses are
 * imported only after that step, so modules first loaded here already start under virtual time.
 */
async function run(task: FuzzTask): Promise<unknown> {
  const report = (done: number) => parentPort?.postMessage({ type: 'progress', done } satisfies WorkerMessage<never>);
  if (task.kind === 'service') {
    const { runServiceFuzz } = await import('./service/harness');
    return runServiceFuzz({ replies: task.count, seed: task.seed, firstIndex: task.first });
  }
  const clock = installVirtualClock(Date.UTC(2026, 0, 1));
  if (task.kind === 'faults') {
    const { runStorageFaults, ROADS } = await import('./faults/storageFaults');
    // Filtering ROADS keeps its order whatever order the task lists, and a name that ROADS does
    // not hold is dropped silently.
    return runStorageFaults(clock, { seed: task.seed, roads: ROADS.filter((road) => task.roads.includes(road)) });
  }
  const { recordConversation } = await import('./terminal/conversation');
  const { runTerminalFuzz } = await import('./terminal/harness');
  const { messageTraffic } = await import('./terminal/messageTraffic');
  const conversation = await recordConversation(clock, messageTraffic);
  return runTerminalFuzz({ inputs: task.count, seed: task.seed, firstIndex: task.first, clock, conversation, onProgress: report });
}

// The error crosses the thread as text, with its stack where there is one, so even a thrown value
// that cannot be cloned is reported.
run(workerData as FuzzTask).then(
  (result) => parentPort?.postMessage({ type: 'done', result } satisfies WorkerMessage<unknown>),
  (error: unknown) =>
    parentPort?.postMessage({
      type: 'failed',
      error: error instanceof Error ? (error.stack ?? error.message) : String(error),
    } satisfies WorkerMessage<never>),
);
