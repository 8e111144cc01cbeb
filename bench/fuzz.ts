// `npm run fuzz`: the terminal input fuzzer and the service reply fuzzer, split over
// worker threads, with one table of figures.
//   --budget N     terminal inputs (default 1,000,000)
//   --service N    service replies (default 20,000)
//   --workers N    threads (default: the cores, at most 8)
//   --seed N       run seed (default: a new one, printed, so a run can be made again)
//   --only a,b     run only these: terminal, service, faults, relay
//   --relay N      relay messages and phone notifications (default 200,000)
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { FuzzTask } from './fuzzWorker';
import type { ServiceFuzzReport } from './service/harness';
import { parseFlags, runCommand } from './support/args';
import { machineLine } from './support/machine';
import { runPool } from './support/pool';
import { stopwatch } from './support/measure';
import { count, formatTable, missedAny, percent, type FigureRow } from './support/table';
import type { TerminalFuzzReport } from './terminal/harness';
import { ROADS, type FaultReport } from './faults/storageFaults';
import { runNotificationFuzz } from './radioRelay/notificationFuzz';

/**
 * Splits `total` inputs into consecutive ranges, one per task. The size is rounded up, so the last
 * range may be shorter: 10 inputs over 4 parts give starts 0, 3, 6 and 9 with counts 3, 3, 3 and
 * 1. Rounding up can also leave fewer tasks than `parts`: 10 over 8 gives five tasks of 2. Each
 * task carries the same seed, so `first` is what tells the ranges apart.
 */
function slices(kind: 'terminal' | 'service', seed: number, total: number, parts: number): FuzzTask[] {
  const tasks: FuzzTask[] = [];
  const size = Math.ceil(total / parts);
  for (let first = 0; first < total; first += size) tasks.push({ kind, seed, first, count: Math.min(size, total - first) });
  return tasks;
}

/**
 * Adds up the workers' reports into one, starting from a copy of the first. There is no zero
 * report to fall back on, so an empty list throws.
 */
export function mergeTerminal(reports: readonly TerminalFuzzReport[]): TerminalFuzzReport {
  const [head, ...rest] = reports;
  if (!head) throw new Error('no terminal fuzz reports');
  // The outer spread copies only the top level. `byKind` and `findings` are copied separately
  // because the loop below changes them in place, which would otherwise alter the first worker's
  // report.
  const total: TerminalFuzzReport = { ...head, byKind: { ...head.byKind }, findings: [...head.findings] };
  for (const r of rest) {
    // Only the counters named here are summed. A counter added to the report but not to this list
    // would keep the first worker's value in the total.
    for (const key of ['inputs', 'eventsDelivered', 'escaped', 'probes', 'probesHandled', 'roadProbes', 'roadProbesPassed', 'handlerFailures', 'brokenCommands', 'commandsWritten', 'reconnects'] as const)
      total[key] += r[key];
    for (const key of ['event', 'bytes', 'object'] as const) total.byKind[key] += r.byKind[key];
    total.findings.push(...r.findings);
  }
  return total;
}

/**
 * Works like `mergeTerminal`: the first report is copied along with its nested `byCall` and
 * `findings`, the others are added to it, and an empty list throws.
 */
export function mergeService(reports: readonly ServiceFuzzReport[]): ServiceFuzzReport {
  const [head, ...rest] = reports;
  if (!head) throw new Error('no service fuzz reports');
  const total: ServiceFuzzReport = { ...head, byCall: { ...head.byCall }, findings: [...head.findings] };
  for (const r of rest) {
    // A new counter in the service report has to be named here too, or the total shows the first
    // worker's share alone.
    for (const key of ['replies', 'zipReplies', 'results', 'errors', 'escaped', 'wrongOutcomes', 'cacheDamaged', 'unreadableCached'] as const)
      total[key] += r[key];
    for (const key of ['login', 'fleet', 'fence', 'versions'] as const) total.byCall[key] += r.byCall[key];
    total.findings.push(...r.findings);
  }
  return total;
}

/**
 * A row for something that must not happen at all: a single occurrence makes `met` false.
 */
const zeroGoal = (name: string, value: number, note?: string): FigureRow => ({ name, value: count(value), goal: '0', met: value === 0, note });

/**
 * `seconds` is the time the whole pool took, not the sum of the workers' times. The goal of
 * 1,000,000 inputs is fixed, so a run with a smaller `--budget` has that row unmet. The two probe
 * rows need at least one probe: with none they show a share of 0 and stay unmet, so a run that
 * checked nothing does not pass.
 */
export function terminalRows(r: TerminalFuzzReport, seconds: number): FigureRow[] {
  return [
    {
      name: 'terminal inputs tried',
      value: count(r.inputs),
      goal: '≥ 1,000,000',
      met: r.inputs >= 1_000_000,
      note: `${count(r.byKind.event)} mutated or built events, ${count(r.byKind.bytes)} raw byte streams, ${count(r.byKind.object)} wrong-typed values; ${seconds.toFixed(0)} s`,
    },
    { name: 'events through the framing to handleCommand', value: count(r.eventsDelivered), goal: '', note: `${count(r.commandsWritten)} commands written back` },
    zeroGoal('exceptions escaped', r.escaped, 'bridge, link manager, command processor, timers, unhandled rejections'),
    {
      name: 'valid event after each input still handled',
      value: percent(r.probes === 0 ? 0 : r.probesHandled / r.probes),
      goal: '100 %',
      met: r.probes > 0 && r.probesHandled === r.probes,
      note: `${count(r.probesHandled)} of ${count(r.probes)} probes`,
    },
    {
      name: 'whole road walked after fuzzing',
      value: percent(r.roadProbes === 0 ? 0 : r.roadProbesPassed / r.roadProbes),
      goal: '100 %',
      met: r.roadProbes > 0 && r.roadProbesPassed === r.roadProbes,
      note: `${count(r.roadProbesPassed)} of ${count(r.roadProbes)}: every 500 inputs a chat from shore announced, asked for and confirmed, the one row the road added being that chat, exactly`,
    },
    zeroGoal('events a handler failed on (dropped)', r.handlerFailures, 'each handler also run outside the processor\u2019s catch'),
    zeroGoal('commands written that do not read back', r.brokenCommands),
  ];
}

/**
 * Zip replies are counted apart from the four calls in `byCall`, so the first row adds them to
 * `replies`. That row has no goal; the rows after it each require zero.
 */
export function serviceRows(r: ServiceFuzzReport, seconds: number): FigureRow[] {
  return [
    {
      name: 'service replies tried',
      value: count(r.replies + r.zipReplies),
      goal: '',
      note: `sign-in ${count(r.byCall.login)}, fleet ${count(r.byCall.fleet)}, fence set ${count(r.byCall.fence)}, version list ${count(r.byCall.versions)}, zip ${count(r.zipReplies)}; ${count(r.results)} results, ${count(r.errors)} errors; ${seconds.toFixed(0)} s`,
    },
    zeroGoal('service: thrown, unhandled or unanswered', r.escaped),
    zeroGoal('service: wrong outcome or error text', r.wrongOutcomes),
    zeroGoal('service: cache changed by a failed reply', r.cacheDamaged, 'geofences and jbversions compared before and after'),
    zeroGoal('service: unusable fence set cached', r.unreadableCached, 'the map and the fence text form read every cached set'),
  ];
}

/**
 * Starts from an all-zero report, so unlike the other two merges it accepts an empty list.
 */
export function mergeFaults(reports: readonly FaultReport[]): FaultReport {
  const total: FaultReport = { runs: 0, faultsFired: 0, roadLengths: {}, draws: {}, confirmedNotStored: 0, storedTwice: 0, lost: 0, stuck: 0, counterOff: 0, findings: [] };
  for (const r of reports) {
    for (const key of ['runs', 'faultsFired', 'confirmedNotStored', 'storedTwice', 'lost', 'stuck', 'counterOff'] as const) total[key] += r[key];
    // Lengths and draws are keyed by road and overwritten, not added. This holds while each report
    // covers roads of its own, as the tasks built in `main` do; for a road in two reports the
    // later entry would win while the counters were still summed.
    Object.assign(total.roadLengths, r.roadLengths);
    Object.assign(total.draws, r.draws);
    total.findings.push(...r.findings);
  }
  return total;
}

export function faultRows(r: FaultReport, seconds: number): FigureRow[] {
  // Gives text such as "chat from shore 4, outgoing message 19".
  const lengths = Object.entries(r.roadLengths).map(([road, n]) => `${road} ${n}`).join(', ');
  return [
    {
      name: 'storage fault runs',
      value: count(r.runs),
      goal: '',
      note: `${count(r.faultsFired)} with a fault on a statement of the road; statements per road: ${lengths}; each road's start, contents and direction drawn from the seed; each failed alone (app going on, or restarted), each followed by a crash before its caller heard, each the start of a 2-minute outage; ${seconds.toFixed(0)} s`,
    },
    zeroGoal('faults: files confirmed without being stored', r.confirmedNotStored),
    zeroGoal('faults: files stored twice', r.storedTwice),
    zeroGoal('faults: incoming files never taken after recovery', r.lost),
    zeroGoal('faults: outgoing files without a final status after recovery', r.stuck),
    zeroGoal('faults: badge counters that disagree with the database', r.counterOff),
  ];
}

/**
 * Runs the chosen sections one after another, each adding to the same table and list of findings,
 * and prints both at the end. Progress goes to stderr, so stdout holds only the result.
 */
async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const budget = Math.floor(flags.positive('budget', 1_000_000));
  const replies = Math.floor(flags.positive('service', 20_000));
  const workers = Math.floor(flags.positive('workers', Math.min(8, availableParallelism())));
  // Without `--seed`, draws a whole number from 1 to 2^31. It is drawn once and shared by every
  // section, so this one number is enough to repeat the inputs.
  const seed = Math.floor(flags.positive('seed', 1 + Math.floor(Math.random() * 2 ** 31)));
  // Resolved against this module, so the command does not depend on the directory it is started
  // from.
  const workerFile = fileURLToPath(new URL('./fuzzWorker.ts', import.meta.url));
  const relayInputs = Math.floor(flags.positive('relay', 200_000));
  const only = new Set((flags.text('only') ?? 'terminal,service,faults,relay').split(',').map((name) => name.trim()));

  const done = new Map<number, number>();
  const terminalTasks = slices('terminal', seed, budget, workers);
  const serviceTasks = slices('service', seed, replies, workers);
  let lastPrint = 0;
  // `n` replaces the task's previous figure, so it has to be a running total, not an increment. A
  // line is printed once the sum has grown by a twentieth of the budget: with 1,000,000, task 0 at
  // 30,000 prints nothing, then task 1 at 25,000 brings the sum to 55,000 and prints; the next
  // line waits for 105,000.
  const progress = (task: number, n: number) => {
    done.set(task, n);
    const sum = [...done.values()].reduce((a, b) => a + b, 0);
    if (sum - lastPrint >= budget / 20) {
      lastPrint = sum;
      process.stderr.write(`… ${count(sum)} terminal inputs\n`);
    }
  };
  const table: FigureRow[] = [];
  const findings: string[] = [];
  if (only.has('terminal')) {
    const time = stopwatch();
    const terminal = mergeTerminal(await runPool<FuzzTask, TerminalFuzzReport>(workerFile, terminalTasks, workers, progress));
    table.push(...terminalRows(terminal, time() / 1000));
    // JSON would write a byte array as an object with numbered keys, so the replacer turns it into
    // a plain array first. Each input is cut to 500 characters.
    findings.push(
      ...terminal.findings.map(
        (f) => `terminal #${f.index} ${f.what}: ${f.error}\n    ${JSON.stringify(f.input, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v)).slice(0, 500)}`,
      ),
    );
  }
  if (only.has('service')) {
    process.stderr.write('… service replies\n');
    const time = stopwatch();
    // No progress callback here: `progress` measures against the terminal budget and words its
    // line for terminal inputs.
    const service = mergeService(await runPool<FuzzTask, ServiceFuzzReport>(workerFile, serviceTasks, workers));
    table.push(...serviceRows(service, time() / 1000));
    findings.push(...service.findings.map((f) => `service #${f.index} ${f.call} ${f.problem}\n    ${f.reply}`));
  }
  if (only.has('faults')) {
    process.stderr.write('… storage faults\n');
    const time = stopwatch();
    // One task per road, since a road's statements are failed in turn and cannot be sliced by
    // input number. A road's draw depends on the seed and its place in `ROADS`, so splitting the
    // roads does not change it.
    const tasks: FuzzTask[] = ROADS.map((road) => ({ kind: 'faults', seed, roads: [road] }));
    const faults = mergeFaults(await runPool<FuzzTask, FaultReport>(workerFile, tasks, workers));
    table.push(...faultRows(faults, time() / 1000));
    findings.push(...faults.findings.map((f) => `faults ${f.road} (${JSON.stringify(f.draw)}), statement ${f.nth}, ${f.mode}: ${f.notes.join('; ')}`));
  }
  if (only.has('relay')) {
    process.stderr.write('… relay messages and phone notifications\n');
    const time = stopwatch();
    // Runs synchronously on this thread, so `--workers` has no effect on it.
    const relay = runNotificationFuzz({ inputs: relayInputs, seed });
    const seconds = time() / 1000;
    table.push(
      {
        name: 'relay messages and phone notifications tried',
        value: count(relay.inputs),
        goal: '',
        note: `mutated JSON of both directions of the browser relay, and Base64 notification values of the phone's library; ${seconds.toFixed(0)} s`,
      },
      zeroGoal('relay and notifications: thrown', relay.thrown),
      zeroGoal('relay: messages taken the protocol forbids', relay.wrongAccepted),
      {
        name: 'notifications: good event read after each input',
        value: percent(relay.probes === 0 ? 1 : relay.probesRead / relay.probes),
        goal: '100 %',
        met: relay.probesRead === relay.probes,
        note: `${count(relay.probesRead)} of ${count(relay.probes)} probes`,
      },
    );
    findings.push(...relay.findings.map((f) => `relay ${f}`));
  }
  // Adds the drawn seed when none was given, so the printed command can be run again as it stands.
  const args = [...process.argv.slice(2), ...(flags.has('seed') ? [] : ['--seed', String(seed)])].join(' ');
  process.stdout.write(`npm run fuzz -- ${args}\n${machineLine()} · ${workers} workers\n\n${formatTable(table)}\n`);
  // Prints at most 40 findings; the table's counts still cover them all.
  if (findings.length > 0) process.stdout.write(`\nFindings (replay with the same --seed):\n${findings.slice(0, 40).join('\n')}\n`);
  if (missedAny(table)) process.stdout.write('\nSome goals are missed: see the rows marked MISSED.\n');
}

runCommand(main);
