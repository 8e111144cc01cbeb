// The connection screen opened: the rows of its day read, the periods of each kind made,
// the strips cut and the satellite's last outage found, on a history of 30 days with each
// of the three states changing every minute, against the same screen on a history of one
// day (the same last day), alternately in the same run. The screen reads only its day and
// the rows around the last outage, so the 29 days before should cost next to nothing.
// The record of the 30 days is timed too: it reads them all.
import { performance } from 'node:perf_hooks';
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import type { SqlDriver } from '../../src/platform';
import { createRuntime, type Runtime } from '../../src/runtime';
import { loadLinkStatus, makeExport, type LinkStatusView } from '../../src/ui/rules';
import { measurePair, median } from '../support/measure';
import { count, ms, ratio, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';

const MINUTE = 60_000;
const DAY_MINUTES = 1440;
/** Opening on 30 days against one. */
const OPEN_GOAL = 1.5;

const SATELLITE = ['up', 'weak', 'down', 'unknown'];
const PHONE = ['up', 'weak', 'down'];
const POSITION = ['terminal', 'phone', 'old', 'none', 'unknown'];

/**
 * A history file of `days` days up to `end`: a run a day, and every minute each of the
 * three states changing; the last day is the same whatever `days` is.
 */
export async function seedHistory(driver: SqlDriver, days: number, end: number): Promise<number> {
  // The table and its indexes as the application makes them.
  const { platform } = createNodePlatform({ openDatabase: async () => driver });
  const rt = createRuntime(platform);
  const { store } = await rt.linkHistory.reader();
  const minutes = days * DAY_MINUTES;
  const start = end - minutes * MINUTE;
  await store.add({ time: start, kind: 'start', state: '', detail: '' });
  let rows = 1;
  await driver.transaction(async () => {
    for (let minute = 0; minute < minutes; minute += 1) {
      const time = Math.floor((start + minute * MINUTE) / 1000);
      // Counted from the end, so that the last day is the same in every file.
      const fromEnd = minutes - minute;
      const insert = (kind: string, state: string, detail = '') =>
        driver.run('INSERT INTO linkhistory (timestamp, loai, trangthai, chitiet) VALUES (?, ?, ?, ?)', [time, kind, state, detail]);
      if (fromEnd % DAY_MINUTES === 0 && minute > 0) {
        await insert('alive', '');
        await insert('start', '');
        rows += 2;
      }
      await insert('satellite', SATELLITE[fromEnd % SATELLITE.length] ?? 'up', '41');
      await insert('phone', PHONE[fromEnd % PHONE.length] ?? 'up', '2');
      await insert('position', POSITION[fromEnd % POSITION.length] ?? 'terminal');
      rows += 3;
    }
  });
  return rows;
}

/** A runtime on the file, as the app opens it; its history not started (nothing is written). */
function runtimeOn(file: string): Runtime {
  const { platform } = createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) });
  return createRuntime(platform);
}

/** What the two screens show, once: they must show the same day before their times mean anything. */
export async function sameDay(month: Runtime, day: Runtime): Promise<{ same: boolean; pieces: number; view: LinkStatusView }> {
  const a = await loadLinkStatus(month.linkHistory);
  const b = await loadLinkStatus(day.linkHistory);
  // The two are read a moment apart: what is compared is what the crew sees, not the milliseconds.
  const shown = (view: LinkStatusView) =>
    JSON.stringify({
      strips: Object.values(view.strips).map((pieces) => pieces.map((piece) => [piece.tone, piece.start.toFixed(3), piece.end.toFixed(3)])),
      now: Object.values(view.now).map((kind) => [kind.state, kind.detail, Math.round(((kind.since ?? 0) - view.to) / MINUTE)]),
      outage: [view.lastOutage?.downMs, view.lastOutage?.unknownMs, view.lastOutage?.ongoing],
      marks: view.marks.length,
    });
  return { same: shown(a) === shown(b), pieces: a.strips.satellite.length + a.strips.phone.length + a.strips.position.length, view: a };
}

export async function linkHistoryBench(options: { rounds: number; days?: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('history');
  try {
    const days = options.days ?? 30;
    const end = Math.floor(Date.now() / MINUTE) * MINUTE;
    const monthFile = temp.file('month.db');
    const dayFile = temp.file('day.db');
    const monthRows = await seedHistory(createBetterSqliteDriver(monthFile), days, end);
    const dayRows = await seedHistory(createBetterSqliteDriver(dayFile), 1, end);
    const month = runtimeOn(monthFile);
    const day = runtimeOn(dayFile);
    const check = await sameDay(month, day);
    const timing = await measurePair(
      () => loadLinkStatus(month.linkHistory),
      () => loadLinkStatus(day.linkHistory),
      { rounds: options.rounds, batchMs: 150 },
    );
    const exports: number[] = [];
    let lines = 0;
    for (let round = 0; round < Math.min(5, options.rounds); round += 1) {
      const start = performance.now();
      const made = await makeExport(month.linkHistory, undefined);
      exports.push(performance.now() - start);
      lines = made.text.split('\n').length;
    }
    const times = timing.subjectMs / timing.baselineMs;
    return [
      {
        name: `connection screen opened, ${String(days)} days of changes every minute`,
        value: `${ms(timing.subjectMs)}, ${ratio(times)} one day (${ms(timing.baselineMs)})`,
        goal: `≤ ${String(OPEN_GOAL)}×, same strips`,
        met: check.same && times <= OPEN_GOAL,
        note: `${count(monthRows)} rows against ${count(dayRows)}; the day read, each kind's periods, ${String(check.pieces)} strip pieces, the last outage; strips the same on both: ${check.same ? 'yes' : 'NO'}; median of ${String(timing.rounds)} rounds`,
      },
      {
        name: `connection record ("Xuất nhật ký kết nối"), ${String(days)} days`,
        value: ms(median(exports)),
        goal: '',
        note: `${count(monthRows)} rows read and written as ${count(lines)} lines of text; median of ${String(exports.length)}`,
      },
    ];
  } finally {
    temp.remove();
  }
}
