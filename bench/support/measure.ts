// Timing that holds on a noisy shared machine: the two things compared are measured in
// the same run, alternately, and the median of many rounds is kept.
import { performance } from 'node:perf_hooks';

interface PairTiming {
  /** Median milliseconds per call of the thing measured. */
  subjectMs: number;
  /** Median milliseconds per call of what it is compared with. */
  baselineMs: number;
  rounds: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Milliseconds one call of `work` takes, over `calls` calls in a row. */
export async function timePerCall(work: () => Promise<unknown> | unknown, calls: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await work();
  return (performance.now() - start) / calls;
}

/** Calls per batch so that one batch of `work` lasts about `batchMs` (at least 1, at most 1000). */
async function callsPerBatch(work: () => Promise<unknown> | unknown, batchMs: number): Promise<number> {
  const once = await timePerCall(work, 1);
  return Math.max(1, Math.min(1000, Math.ceil(batchMs / Math.max(once, 0.001))));
}

/**
 * Alternates `subject` and `baseline` in batches of about `batchMs` each, after one
 * warm-up batch; the order within a round flips every round so neither side always
 * goes first.
 */
export async function measurePair(
  subject: () => Promise<unknown> | unknown,
  baseline: () => Promise<unknown> | unknown,
  options: { rounds: number; batchMs: number },
): Promise<PairTiming> {
  const subjectCalls = await callsPerBatch(subject, options.batchMs);
  const baselineCalls = await callsPerBatch(baseline, options.batchMs);
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  await timePerCall(subject, subjectCalls);
  await timePerCall(baseline, baselineCalls);
  for (let round = 0; round < options.rounds; round += 1) {
    if (round % 2 === 0) {
      subjectTimes.push(await timePerCall(subject, subjectCalls));
      baselineTimes.push(await timePerCall(baseline, baselineCalls));
    } else {
      baselineTimes.push(await timePerCall(baseline, baselineCalls));
      subjectTimes.push(await timePerCall(subject, subjectCalls));
    }
  }
  return { subjectMs: median(subjectTimes), baselineMs: median(baselineTimes), rounds: options.rounds };
}

interface AlternateTiming extends PairTiming {
  subjectTimes: number[];
  baselineTimes: number[];
}

/**
 * For work that times itself (a start-up, a batch of files, a batch run in a browser):
 * `rounds` samples of each, taken in turn, the order flipping every round, after
 * `warmUps` unrecorded rounds. Each call's sample is the milliseconds it resolves with;
 * the median of each side is kept.
 */
export async function alternate(
  subject: (round: number) => Promise<number>,
  baseline: (round: number) => Promise<number>,
  options: { rounds: number; warmUps?: number },
): Promise<AlternateTiming> {
  const warmUps = options.warmUps ?? 1;
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < warmUps + options.rounds; round += 1) {
    const keep = round >= warmUps;
    const sample = async (work: (round: number) => Promise<number>, into: number[]): Promise<void> => {
      const value = await work(round);
      if (keep) into.push(value);
    };
    if (round % 2 === 0) {
      await sample(subject, subjectTimes);
      await sample(baseline, baselineTimes);
    } else {
      await sample(baseline, baselineTimes);
      await sample(subject, subjectTimes);
    }
  }
  return { subjectMs: median(subjectTimes), baselineMs: median(baselineTimes), rounds: options.rounds, subjectTimes, baselineTimes };
}

/** Milliseconds since the start, for one-shot phases measured alternately by the caller. */
export function stopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}
