// The soak: days of traffic in fake time against the whole headless application
// (start-up, link supervisor, message exchange, uploads) on one database file. Position
// fixes, messages both ways, SOS, weather, fence and firmware uploads, link drops every
// few minutes, the phone's adapter off and on, and the app restarted on the same
// database every day. At the end every file must be where it belongs exactly once.
// The traffic is in `soakScenario.ts`, what was sent in `soakLedger.ts`, the judgement in
// `soakJudge.ts`; here the processes are started, stopped and the days run.
import { runInNewContext } from 'node:vm';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { PROFILE_KEY, startApp, type NotifyData } from '../../src/core';
import type { LinkSupervisor } from '../../src/link';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { ScenarioClock, SimTerminal } from '../../sim/terminal';
import { createFleetOnlyDatabase } from '../support/seed';
import { flakyDriver, flakyPolicy } from '../support/drivers';
import { makeTempDir } from '../support/tempDir';
import { makePhone, type Phone } from '../../src/world.fixture';
import { RoadWatch } from './roadCheck';
import { judgeSoak } from './soakJudge';
import { ContentLedger, foldRecords } from './soakLedger';
import { scheduleTraffic } from './soakScenario';
import { DAY, emptyReport, HOUR, MINUTE, type SoakOptions, type SoakReport, type UploadRun } from './soakTypes';

export { surplus, tally } from './soakJudge';

/** 20-byte writes at about 1 KB/s, and 75 ms each way for every operation's report. */
const LINK_PACE = { writeMs: 20, eventMs: 75 } as const;

/**
 * The heap the program's objects take, in MB: every space but the one of compiled code, which
 * grows as the engine optimises more functions and says nothing of what the app keeps.
 */
function objectHeapMB(): number {
  const used = getHeapSpaceStatistics()
    .filter((space) => space.space_name !== 'code_space' && space.space_name !== 'code_large_object_space')
    .reduce((sum, space) => sum + space.space_used_size, 0);
  return used / 2 ** 20;
}

function forceGc(): (() => void) | undefined {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}

interface Running {
  phone: Phone;
  supervisor: LinkSupervisor;
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const { clock } = options;
  const dayMs = options.dayMs ?? DAY;
  const temp = makeTempDir('soak');
  const file = temp.file('tamrix18.db');
  await createFleetOnlyDatabase(file);
  const ledger = new ContentLedger(temp.file('ledger.jsonl'));
  const gc = options.heap ? forceGc() : undefined;

  const every = options.statusEveryMs;
  const terminal = new SimTerminal({
    timing: every === undefined ? undefined : { gpsMs: every, signalMs: every, syncMs: every },
    messages: { outcomeOf: (out) => (out.id % 11 === 0 ? 'notsent' : 'sent'), sendingWord: 'sending' },
  });
  const report: SoakReport = emptyReport(options.days);
  const roads = new RoadWatch(temp.file('roads.jsonl'), terminal);
  terminal.onCommand(() => {
    report.commands += 1;
  });

  const scenario = new ScenarioClock(options.seed);
  const uploadRuns: UploadRun[] = [];
  const policy = flakyPolicy(() => scenario.random());
  let kv: Record<string, string> = { [PROFILE_KEY]: JSON.stringify({ bleID: terminal.id }) };
  let processes = 0;
  const start = (): Running => {
    processes += 1;
    const generation = processes;
    const phone = makePhone({
      peers: [terminal],
      openDatabase: async () => flakyDriver(createBetterSqliteDriver(file), policy),
      kvSeed: kv,
      adapterOn: terminal.adapterIsOn,
      bridgeTiming: options.linkPace ?? true ? LINK_PACE : undefined,
    });
    phone.bridge.addListener('BleManagerDidCommand', (event) => {
      report.events += 1;
      if (event.Command === 'gps') report.gpsFixes += 1;
    });
    // A transfer the link cut or the terminal left unanswered is reported, never left waiting.
    phone.rt.st6100.addListener({
      handleUploadFailed: (failure) => {
        report.uploads.failed += 1;
        const run = uploadRuns.find((candidate) => candidate.process === generation && candidate.kind === failure.kind && candidate.outcome === undefined);
        if (run) run.outcome = 'failed';
      },
    });
    roads.watch(phone.rt);
    startApp(phone.rt);
    const supervisor = phone.rt.linkSupervisor;
    supervisor.open();
    return { phone, supervisor };
  };
  const stop = (running: Running): void => {
    running.supervisor.close();
    kv = Object.fromEntries(running.phone.controls.kv ?? new Map<string, string>());
    running.phone.sever();
  };

  // The terminal is out of range when the app first starts, and comes in a minute later.
  terminal.setAdvertising(false);
  setTimeout(() => terminal.setAdvertising(true), MINUTE);
  let current = start();
  // Set while a crashed process waits to be started again.
  let crashed = false;
  const restart = (): void => {
    if (crashed) return;
    stop(current);
    current = start();
    report.restarts += 1;
  };
  const total = options.days * dayMs;
  const crash = (): void => {
    stop(current);
    crashed = true;
    // The process is started again a few seconds later, as after a crash.
    setTimeout(() => {
      crashed = false;
      current = start();
      report.restarts += 1;
    }, 3000);
  };
  const traffic = scheduleTraffic({
    options,
    total,
    scenario,
    terminal,
    ledger,
    report,
    policy,
    uploadRuns,
    runtime: () => current.phone.rt,
    process: () => processes,
    crash,
  });
  let weatherAnswers = 0;

  let shown: NotifyData | undefined;
  scenario.start();
  try {
    for (let day = 1; day <= options.days; day += 1) {
      // A new process once a day, on the same database and profile, at a moment of no
      // particular round: in the middle of whatever the app is doing.
      const restartAt = day < options.days ? Math.floor(dayMs * (0.1 + 0.8 * scenario.random())) + scenario.between(1, 999) : -1;
      for (let done = 0; done < dayMs; ) {
        let step = Math.min(HOUR, dayMs - done);
        if (done < restartAt && done + step > restartAt) step = restartAt - done;
        await clock.advance(step);
        done += step;
        if (done === restartAt) restart();
      }
      report.simulatedHours += dayMs / HOUR;
      weatherAnswers += foldRecords(ledger, terminal, roads);
      let heap: number | undefined;
      if (gc) {
        gc();
        heap = objectHeapMB();
        report.heapMB.push(heap);
      }
      options.onDay?.(day, heap);
    }
    scenario.stop();
    // A quiet hour, the adapter on and the disk sound, for the last files and outcomes to get through.
    policy.failChance = 0;
    policy.outageUntil = 0;
    policy.crashAfterCommit = undefined;
    terminal.adapterOn();
    await clock.advance(HOUR);
    report.simulatedHours += 1;
    // What the crew sees at the end, read before the process goes.
    shown = { ...current.phone.rt.store.getState().notifyData };
  } finally {
    scenario.stop();
    stop(current);
  }

  weatherAnswers += foldRecords(ledger, terminal, roads);
  await judgeSoak(report, { file, ledger, traffic, terminal, roads, policy, scenario, clock, weatherAnswers, shown });
  temp.remove();
  return report;
}
