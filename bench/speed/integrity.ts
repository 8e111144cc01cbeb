// The integrity check after start-up against the screens: on a database of about a million
// rows (a third in each of the three big tables), the first page of the messages screen is
// asked for again and again while `checkIntegrity` runs, through the application's own
// statement queue and store; every one of those page queries is timed from the moment the
// screen wants it (at once, then at the next turn of the event loop after the last one
// came) to its rows, so a wait for the event loop counts as much as a wait in the queue.
// Set against the same page query with no check running, and the check's own length (what
// a page queued behind the whole check would wait).
import { performance } from 'node:perf_hooks';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { createDatabase, createMessageStore } from '../../src/storage';
import { median } from '../support/measure';
import { seedDatabase, SEED_NEWEST_SECONDS } from '../support/seed';
import { count, ms, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The longest a page query may wait while the check runs. */
const GOAL_MS = 20;
const PAGE = 20;

export async function integrityBench(options: { rows: number; rounds: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('integrity');
  try {
    const file = temp.file('tamrix18.db');
    const perTable = Math.ceil(options.rows / 3);
    await seedDatabase(file, { rows: perTable, unread: 20, unsent: 5 });
    const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
    const messages = createMessageStore(db, () => undefined);
    /** Milliseconds from `wanted` (when the screen wanted the page) to the page's rows. */
    const page = async (wanted = performance.now()): Promise<number> => {
      const result = await messages.queryDien2chieu(SEED_NEWEST_SECONDS + 1, PAGE);
      if (result.rows.length < PAGE) throw new Error(`a page of ${result.rows.length} rows`);
      return performance.now() - wanted;
    };
    // Warm: the statements prepared, the first pages read.
    for (let i = 0; i < 50; i += 1) await page();
    const alone: number[] = [];
    const during: number[] = [];
    const checks: number[] = [];
    for (let round = 0; round < options.rounds; round += 1) {
      for (let i = 0; i < 50; i += 1) alone.push(await page());
      let done = false;
      const started = performance.now();
      const check = db.checkIntegrity().then((sound) => {
        done = true;
        checks.push(performance.now() - started);
        if (!sound) throw new Error('the seeded file was found damaged');
      });
      // The screen asks for its page at once, and again at the next turn of the event loop (as a
      // screen asks between frames) until the check has answered.
      // A page wanted while the check ran is timed even when the check ends before it comes.
      let wanted = performance.now();
      for (;;) {
        during.push(await page(wanted));
        if (done) break;
        wanted = performance.now();
        await nextTurn();
      }
      await check;
    }
    const worst = Math.max(...during);
    const checkMs = median(checks);
    return [
      {
        name: `page query while the integrity check runs, ${count(perTable * 3)} rows`,
        value: `${ms(worst)} at worst, median ${ms(median(during))} (${ms(median(alone))} with no check)`,
        goal: `≤ ${GOAL_MS} ms`,
        met: worst <= GOAL_MS,
        note: `${count(during.length)} first pages of the messages screen asked for during ${options.rounds} checks of ${ms(checkMs)} (median), each timed from the moment the screen wanted it (at once, then at the next turn of the event loop) to its rows; queued behind the whole check, a page would wait that long`,
      },
    ];
  } finally {
    temp.remove();
  }
}
