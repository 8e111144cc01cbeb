// `npm run soak`: days of traffic in fake time against the headless application, with
// one table of figures.
//   --days N     simulated days (default 7); the app restarts after each
//   --seed N     the traffic's seed (default 1)
//   --browser    instead: a short run of the web app in Chromium on OPFS, its process killed
//                in the middle of the traffic (--rounds N each side of the kill, default 6)
import { installVirtualClock } from './support/clock';
import { parseFlags, runCommand } from './support/args';
import { machineLine } from './support/machine';
import { stopwatch } from './support/measure';
import { count, formatTable, missedAny, type FigureRow } from './support/table';

/** Growth of the application's own heap, after a full collection, per simulated day. */
const HEAP_GOAL_MB_PER_DAY = 0.1;

/**
 * Both modes end the same way: a soak returns its figures as rows, and one table of them goes to
 * stdout under the command and the machine line. Nothing is caught here, so an error from either
 * soak rejects the promise and no table is printed.
 */
async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  // This branch returns before the virtual clock is installed. The browser soak waits on real
  // setTimeout delays between its steps, and moves only the page's own clock forward.
  if (flags.has('browser')) {
    // Loaded on demand, because the module pulls in playwright-core and the development server,
    // which the headless soak has no use for.
    const { runBrowserSoak } = await import('./soak/browserSoak');
    // Rounds are counted per side of the kill. With 6, rounds 0 to 5 run before it and 6 to 11
    // after it; with the one chat sent just before the kill that makes 13 chats, and 7 crew
    // messages, since only even rounds write one.
    const rounds = Math.floor(flags.positive('rounds', 6));
    // Progress goes to stderr, so stdout can be redirected and hold only the table.
    const { rows: table } = await runBrowserSoak({ rounds, log: (line) => process.stderr.write(`${line}\n`) });
    process.stdout.write(`npm run soak -- --browser --rounds ${rounds}\n${machineLine()}\n\n${formatTable(table)}\n`);
    if (missedAny(table)) process.stdout.write('\nSome goals are missed: see the rows marked MISSED.\n');
    return;
  }
  const days = Math.floor(flags.positive('days', 7));
  const seed = Math.floor(flags.positive('seed', 1));
  // Months count from 0, so this is 1 January 2026, 00:00 UTC. The fixed start keeps the simulated
  // dates the same whatever day the soak is run. The clock goes in before soakRun is imported, so
  // whatever that module and its imports read of the time while loading is already simulated.
  const clock = installVirtualClock(Date.UTC(2026, 0, 1));
  const { runSoak } = await import('./soak/soakRun');
  // Started after the import, so loading the application is not counted in the duration.
  const time = stopwatch();
  const report = await runSoak({
    days,
    seed,
    clock,
    heap: true,
    // The heap figure can be absent for a day, and then shows as "?".
    onDay: (day, heap) => process.stderr.write(`… day ${day}: heap ${heap?.toFixed(1) ?? '?'} MB, ${clock.pending()} timers pending, ${(time() / 1000).toFixed(0)} s\n`),
  });
  const seconds = time() / 1000;
  const first = report.heapMB[0];
  const last = report.heapMB.at(-1);
  // An empty list of readings leaves both ends undefined, and the growth with them.
  const growth = first !== undefined && last !== undefined ? last - first : undefined;
  // N readings span N - 1 days. Seven readings from 40.0 to 40.3 MB grow by 0.3 over 6 days, 0.05
  // MB per day, within the goal of 0.1. A single reading has no span to divide by, so the rate
  // stays undefined and the row says "not measured".
  const perDay = growth !== undefined && report.heapMB.length > 1 ? growth / (report.heapMB.length - 1) : undefined;
  // Rows with an empty goal only inform and carry no `met`. For uploads only those left waiting
  // count against the goal; refused or failed ones do not. The failures row counts every problem
  // but quotes just the first three. A heap that shrinks, or grows by exactly the limit, meets its
  // goal.
  const table: FigureRow[] = [
    {
      name: 'simulated time',
      value: `${days} days (${report.simulatedHours} h)`,
      goal: '',
      note: `${seconds.toFixed(0)} s of real time; link at about 1 KB/s and 150 ms per round trip; ${count(report.restarts)} restarts on the same database (daily at a random moment, and after each crash), ${count(report.linkDrops)} link drops, ${count(report.adapterCycles)} adapter off/on`,
    },
    {
      name: 'terminal events received',
      value: count(report.events),
      goal: '',
      note: `${count(report.gpsFixes)} position fixes, ${count(report.trackPoints)} track points kept; ${count(report.commands)} commands written`,
    },
    { name: 'files in (from shore)', value: count(report.filesIn), goal: '', note: 'chat, SOS reports and acknowledgements, weather bulletins (asked and unasked), kind-2 files' },
    { name: 'files out (crew messages and weather queries)', value: count(report.filesOut), goal: '', note: 'every 11th file id reported "notsent" by the terminal' },
    {
      name: 'uploads',
      value: `fence ${report.uploads.fenceInstalled}/${report.uploads.fenceStarted}, firmware ${report.uploads.firmwareHeld}/${report.uploads.firmwareStarted}; refused without a link ${report.uploads.refused}, reported failed ${report.uploads.failed}, ended with the process ${report.uploads.endedWithProcess}, left waiting ${report.uploads.vanished}`,
      goal: 'none left waiting',
      met: report.uploads.vanished === 0,
      note: 'installed or held / started; firmware of 256 KB at the link pace; an upload cut by a link drop or left unanswered is reported failed, and the screens start it again',
    },
    {
      name: 'storage faults',
      value: `${count(report.storageFaults.failed)} statements failed, ${report.storageFaults.outages} outages, ${report.storageFaults.crashes} crashes after a commit; ${report.storageFaults.refusedWrites} crew writes refused`,
      goal: '',
      note: 'spells of 5 % failing statements, the disk gone for 2 to 6 minutes, the process ended right after a write was durable',
    },
    { name: 'lost', value: count(report.lost), goal: '0', met: report.lost === 0, note: report.details.join('; ') },
    { name: 'changed (content compared file by file, both ways)', value: count(report.changed), goal: '0', met: report.changed === 0, note: 'every chat, SOS file and bulletin from shore against the database; every crew message and query against the database and the terminal, its outcome against what the terminal reported' },
    { name: 'duplicated', value: count(report.duplicated), goal: '0', met: report.duplicated === 0 },
    {
      name: 'held or received that nobody sent',
      value: count(report.extra),
      goal: '0',
      met: report.extra === 0,
      note: 'every row of the database against what shore and the crew sent, and every file the terminal received against what the crew wrote: each sent once',
    },
    {
      name: 'badge counters that disagree with the database',
      value: count(report.countersOff),
      goal: '0',
      met: report.countersOff === 0,
      note: 'the five counters of the last process, after the quiet hour, against the unread and unsent rows counted by a driver of its own',
    },
    { name: 'message roads checked', value: count(report.roads), goal: '', note: 'each against the statuses the app saw and the files the terminal received; a road that disagrees counts under failures anywhere' },
    { name: 'failures anywhere', value: count(report.problems.length), goal: '0', met: report.problems.length === 0, note: report.problems.slice(0, 3).join('; ') },
    {
      name: 'heap growth, day 1 to day ' + days,
      value:
        growth === undefined || perDay === undefined
          ? 'not measured'
          : `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB, ${perDay >= 0 ? '+' : ''}${perDay.toFixed(2)} MB per day`,
      goal: `≤ ${HEAP_GOAL_MB_PER_DAY} MB per day`,
      met: perDay === undefined ? undefined : perDay <= HEAP_GOAL_MB_PER_DAY,
      note: `objects only (compiled code apart), after a full collection each day: ${report.heapMB.map((mb) => mb.toFixed(1)).join(', ')} MB`,
    },
  ];
  // Prints the days and seed as used, after defaults and rounding down, so the line can be copied
  // to repeat the run.
  process.stdout.write(`npm run soak -- --days ${days} --seed ${seed}\n${machineLine()}\n\n${formatTable(table)}\n`);
  if (missedAny(table)) process.stdout.write('\nSome goals are missed: see the rows marked MISSED.\n');
}

runCommand(main);
