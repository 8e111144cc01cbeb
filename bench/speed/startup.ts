// Start-up: from `createRuntime` to the five badge counters loaded and the fleet set
// present, on the database of 100,000 rows per table, against an empty one (which
// holds only the signed-in fleet), alternately in the same run.
import { SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_NHAN_RESULT, SO_TIN_SOS_RESULT, SO_TIN_THOITIET_CHUAGUI_RESULT, SO_TIN_THOITIET_RESULT, startApp } from '../../src/core';
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import { createRuntime } from '../../src/runtime';
import { median } from '../support/measure';
import { createFleetOnlyDatabase, seedDatabase } from '../support/seed';
import { ms, ratio, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';
import { performance } from 'node:perf_hooks';

const COUNTERS = [SO_TIN_NHAN_RESULT, SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_SOS_RESULT, SO_TIN_THOITIET_RESULT, SO_TIN_THOITIET_CHUAGUI_RESULT];

/** Start-up on a full database against an empty one. */
const STARTUP_GOAL = 3;

export interface StartupOutcome {
  ms: number;
  counters: Record<string, number>;
  fleet: number;
}

/** One start of the application on `file`: milliseconds until every counter has come and the fleet set is there. */
export async function timeStartup(file: string): Promise<StartupOutcome> {
  const start = performance.now();
  const { platform } = createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) });
  const rt = createRuntime(platform);
  const seen = new Set<string>();
  const done = new Promise<void>((resolve) => {
    const check = () => {
      if (seen.size === COUNTERS.length && rt.slots.danhSachTau !== undefined) resolve();
    };
    rt.store.subscribe(() => {
      const type = rt.store.getState().action?.type;
      if (type && COUNTERS.includes(type)) seen.add(type);
      check();
    });
    // The fleet set is a slot, not an action: looked at again after every statement.
    const poll = setInterval(() => {
      check();
      if (seen.size === COUNTERS.length && rt.slots.danhSachTau !== undefined) clearInterval(poll);
    }, 0);
  });
  startApp(rt);
  await done;
  const elapsed = performance.now() - start;
  const notify = rt.store.getState().notifyData;
  return {
    ms: elapsed,
    counters: { ...notify },
    fleet: rt.slots.danhSachTau?.size ?? 0,
  };
}


export async function startupBench(options: { rows: number; rounds: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('startup');
  try {
    const full = temp.file('full.db');
    const empty = temp.file('empty.db');
    await seedDatabase(full, { rows: options.rows, unread: 20, unsent: 5 });
    await createFleetOnlyDatabase(empty);
    const fullTimes: number[] = [];
    const emptyTimes: number[] = [];
    let last: StartupOutcome | undefined;
    await timeStartup(full);
    await timeStartup(empty);
    for (let round = 0; round < options.rounds; round += 1) {
      const order = round % 2 === 0 ? [full, empty] : [empty, full];
      for (const file of order) {
        const outcome = await timeStartup(file);
        (file === full ? fullTimes : emptyTimes).push(outcome.ms);
        if (file === full) last = outcome;
      }
    }
    const fullMs = median(fullTimes);
    const emptyMs = median(emptyTimes);
    const counters = last?.counters ?? {};
    return [
      {
        name: `start-up to counters and fleet set, ${options.rows.toLocaleString('en-US')} rows per table`,
        value: `${ms(fullMs)}, ${ratio(fullMs / emptyMs)} the empty database (${ms(emptyMs)})`,
        goal: `≤ ${ratio(STARTUP_GOAL)}`,
        met: fullMs <= STARTUP_GOAL * emptyMs,
        note: `counters ${JSON.stringify(counters)}; fleet of ${last?.fleet ?? 0}; median of ${options.rounds} starts each`,
      },
    ];
  } finally {
    temp.remove();
  }
}
