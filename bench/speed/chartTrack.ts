// The chart's 12-hour track shown: the fixes read through the app's own track store and the
// track layer of the scene built from them, on a database holding 30 days of fixes against
// one holding only the same last 12 hours, alternately in the same run. Fixes are stored at
// the terminal's track pace (one per quarter hour), so the window reads the same 48 points
// on both: the days before should cost next to nothing.
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import type { SqlDriver } from '../../src/platform';
import { createRuntime, type Runtime } from '../../src/runtime';
import { INITIAL_MAP_STATE, showTrackOf, trackLayer } from '../../src/ui/rules';
import { DEFAULT_ROUTE, fixAt } from '../../sim/terminal';
import { measurePair } from '../support/measure';
import { count, ratioFigure, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';

/** The terminal's track pace: a fix saved every 15 minutes. */
const FIX_EVERY_S = 15 * 60;
const TRACK_HOURS = 12;
/** Showing the track on 30 days of fixes against 12 hours. */
const GOAL = 1.5;
const SPEED = 7.5;

/** `hours` of fixes up to `end` (whole seconds), the last 12 hours the same whatever `hours` is. */
async function seedTrack(driver: SqlDriver, hours: number, end: number): Promise<number> {
  // The table as the application makes it, through its first fix.
  const { platform } = createNodePlatform({ openDatabase: async () => driver });
  const rt = createRuntime(platform);
  const fixes = Math.floor((hours * 3600) / FIX_EVERY_S);
  const fixOf = (back: number) => {
    const time = end - back * FIX_EVERY_S;
    const fix = fixAt(DEFAULT_ROUTE, time * 1000, SPEED);
    return { gpsTime: time, lat: fix.lat, lon: fix.lon, course: fix.course, speed: fix.speed };
  };
  await rt.trackStore.doSavePosition(fixOf(fixes));
  await driver.transaction(async () => {
    for (let back = fixes - 1; back >= 0; back -= 1) {
      const fix = fixOf(back);
      await driver.run('INSERT INTO positions (timestamp, latitude, longitude, course, speed) VALUES (?, ?, ?, ?, ?)', [
        fix.gpsTime,
        fix.lat,
        fix.lon,
        fix.course,
        fix.speed,
      ]);
    }
  });
  return fixes + 1;
}

function runtimeOn(file: string): Runtime {
  const { platform } = createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) });
  return createRuntime(platform);
}

/** What the chart does when the crew picks the 12-hour track: the read, the state, the layer. */
async function showTrack(rt: Runtime, newestFix: number): Promise<number> {
  const window = await rt.trackStore.getPositions(TRACK_HOURS, newestFix);
  const state = showTrackOf(INITIAL_MAP_STATE, window.rows);
  return trackLayer(state.trackList).markers.length;
}

export async function chartTrackBench(options: { rounds: number; days?: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('track');
  try {
    const days = options.days ?? 30;
    const end = Math.floor(Date.now() / 1000 / FIX_EVERY_S) * FIX_EVERY_S;
    const monthFile = temp.file('month.db');
    const halfDayFile = temp.file('halfday.db');
    const monthFixes = await seedTrack(createBetterSqliteDriver(monthFile), days * 24, end);
    const halfDayFixes = await seedTrack(createBetterSqliteDriver(halfDayFile), TRACK_HOURS, end);
    const month = runtimeOn(monthFile);
    const halfDay = runtimeOn(halfDayFile);
    const shownMonth = await showTrack(month, end);
    const shownHalfDay = await showTrack(halfDay, end);
    const same = shownMonth === shownHalfDay;
    const timing = await measurePair(
      () => showTrack(month, end),
      () => showTrack(halfDay, end),
      { rounds: options.rounds, batchMs: 150 },
    );
    const figure = ratioFigure(timing.subjectMs, timing.baselineMs, GOAL, `${String(TRACK_HOURS)} h stored`);
    return [
      {
        name: `chart: ${String(TRACK_HOURS)} h track shown, ${String(days)} days of fixes stored`,
        value: figure.value,
        goal: `${figure.goal}, same points`,
        met: same && figure.met,
        note: `the track read through the app's store (file database) and its scene layer built; ${count(monthFixes)} fixes against ${count(halfDayFixes)}, one per quarter hour; points drawn: ${count(shownMonth)} against ${count(shownHalfDay)}; median of ${String(timing.rounds)} rounds`,
      },
    ];
  } finally {
    temp.remove();
  }
}
