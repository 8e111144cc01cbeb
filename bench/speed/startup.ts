// Start-up: from `createRuntime` to the five badge counters loaded and the fleet set
// present, on a database of a million rows per table, against an empty one (which holds
// only the signed-in fleet), alternately in the same run. Each start ends at the event
// that completes it: the last counter's result action, or the fleet load's own promise.
import { SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_NHAN_RESULT, SO_TIN_SOS_RESULT, SO_TIN_THOITIET_CHUAGUI_RESULT, SO_TIN_THOITIET_RESULT, startApp } from '../../src/core';
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import { createRuntime } from '../../src/runtime';
import { alternate } from '../support/measure';
import { createFleetOnlyDatabase, seedDatabase } from '../support/seed';
import { count, ratioFigure, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';
import { performance } from 'node:perf_hooks';

const COUNTERS: readonly string[] = [SO_TIN_NHAN_RESULT, SO_TIN_NHAN_CHUAGUI_RESULT, SO_TIN_SOS_RESULT, SO_TIN_THOITIET_RESULT, SO_TIN_THOITIET_CHUAGUI_RESULT];

const UNREAD = 20;
const UNSENT = 5;

/** Start-up on a full database against an empty one. */
const STARTUP_GOAL = 3;

interface StartupOutcome {
  ms: number;
  counters: Record<string, number>;
  fleet: number;
}

/** One start of the application on `file`: milliseconds until every counter has come and the fleet set is there. */
async function timeStartup(file: string): Promise<StartupOutcome> {
  const start = performance.now();
  const { platform } = createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) });
  const rt = createRuntime(platform);
  const counted = new Set<string>();
  let countersAt: number | undefined;
  let fleetAt: number | undefined;
  let finish: (at: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    finish = (at) => {
      if (countersAt !== undefined && fleetAt !== undefined) resolve(at);
    };
  });
  const unsubscribe = rt.store.subscribe(() => {
    const type = rt.store.getState().action?.type;
    if (type === undefined || !COUNTERS.includes(type) || countersAt !== undefined) return;
    counted.add(type);
    if (counted.size < COUNTERS.length) return;
    countersAt = performance.now();
    finish(countersAt);
  });
  // The fleet set is a slot, not an action: the load start-up starts says when it is there.
  startApp({
    ...rt,
    fleetStore: {
      loadDanhSachTau: () =>
        rt.fleetStore.loadDanhSachTau().then(() => {
          fleetAt = performance.now();
          finish(fleetAt);
        }),
    },
  });
  const end = await done;
  unsubscribe();
  return { ms: end - start, counters: { ...rt.store.getState().notifyData }, fleet: rt.slots.danhSachTau?.size ?? 0 };
}

export async function startupBench(options: { rows: number; rounds: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('startup');
  try {
    const full = temp.file('full.db');
    const empty = temp.file('empty.db');
    await seedDatabase(full, { rows: options.rows, unread: UNREAD, unsent: UNSENT });
    await createFleetOnlyDatabase(empty);
    let last: StartupOutcome | undefined;
    const timing = await alternate(
      async () => {
        last = await timeStartup(full);
        return last.ms;
      },
      async () => (await timeStartup(empty)).ms,
      { rounds: options.rounds },
    );
    const figure = ratioFigure(timing.subjectMs, timing.baselineMs, STARTUP_GOAL, 'the empty database');
    const counters = last?.counters ?? {};
    // What the seed leaves unread and unsent: a start that read nothing would be quick too.
    const expected = { SoTinNhan: UNREAD, SoKhanCap: UNREAD, SoThoiTiet: UNREAD, SoTinNhanChuaGui: UNSENT, SoThoiTietChuaGui: UNSENT };
    const right = JSON.stringify(counters) === JSON.stringify(expected) && (last?.fleet ?? 0) > 0;
    return [
      {
        name: `start-up to counters and fleet set, ${count(options.rows)} rows per table`,
        ...figure,
        met: figure.met && right,
        note: `from the runtime's creation to the last of the five counters' result actions and the fleet load's completion, whichever is later; counters ${JSON.stringify(counters)}; fleet of ${last?.fleet ?? 0}; median of ${options.rounds} starts each`,
      },
    ];
  } finally {
    temp.remove();
  }
}
