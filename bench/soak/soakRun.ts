// The soak: days of traffic in fake time against the whole headless application
// (start-up, link supervisor, message exchange, uploads) on one database file. Position
// fixes, messages both ways, SOS, weather, fence and firmware uploads, link drops every
// few minutes, the phone's adapter off and on, and the app restarted on the same
// database every day. At the end every file must be where it belongs exactly once.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8';
import { PROFILE_KEY, startApp, type NotifyData } from '../../src/core';
import { WeatherRecord } from '../../src/formats';
import type { LinkSupervisor } from '../../src/link';
import type { OutgoingDirection } from '../../src/storage';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { getMd5, toSavedString } from '../../src/server';
import { DEMO_FENCE_SET } from '../../sim/service';
import { readWeatherQuery, ScenarioClock, shoreChatText, SimTerminal } from '../../sim/terminal';
import type { Clock } from '../support/clock';
import { createFleetOnlyDatabase } from '../support/seed';
import { flakyDriver, flakyPolicy } from '../support/drivers';
import { makeTempDir } from '../support/tempDir';
import { makePhone, type Phone } from '../../src/world.fixture';
import { checkRoads, RoadWatch } from './roadCheck';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type ShoreKind = 'chat' | 'plainChat' | 'kind2' | 'sosReport' | 'sosAck' | 'weatherPoint' | 'weatherArea';

interface SoakOptions {
  days: number;
  seed: number;
  clock: Clock;
  /** Length of a simulated day (ms): the app is restarted after each. */
  dayMs?: number;
  /** Called at the end of each day with the heap then, in MB. */
  onDay?(day: number, heapMB: number | undefined): void;
  /** Measure the heap (a full collection each day); off in tests. */
  heap?: boolean;
  /** Status reports (GPS, signal, sync) every this many ms instead of the terminal's own 5 to 10 s; for small budgets. */
  statusEveryMs?: number;
  /** Storage faults: failing statements, outages, crashes right after a commit (default on). */
  faults?: boolean;
  /** Chance that a statement fails during a spell of faults (default 5 %), and the spell's length (default 15 min). */
  failChance?: number;
  faultSpellMs?: number;
  /** The radio at the BLE pace of the benchmarks, about 1 KB/s and 150 ms per round trip (default on). */
  linkPace?: boolean;
}

/** Finished files the terminal keeps in memory; older ones are in the ledger. */
const KEEP_FINISHED = 500;

/** A firmware as big as the junction box takes, and the time after which an upload must have ended. */
const FIRMWARE_BYTES = 256 * 1024;
const UPLOAD_SETTLE_MS = 20 * 60 * 1000;

interface UploadRun {
  kind: 'fence' | 'firmware';
  /** Which process ran it (a number, so that the record keeps no dead runtime alive). */
  process: number;
  outcome?: 'installed' | 'refused' | 'failed' | 'ended with the process';
}

/** 20-byte writes at about 1 KB/s, and 75 ms each way for every operation's report. */
const LINK_PACE = { writeMs: 20, eventMs: 75 } as const;

interface SoakReport {
  days: number;
  simulatedHours: number;
  /** Terminal events the phones received, and commands they wrote. */
  events: number;
  commands: number;
  gpsFixes: number;
  trackPoints: number;
  filesIn: number;
  filesOut: number;
  lost: number;
  /** Files kept or handed over with a content other than the one sent. */
  changed: number;
  duplicated: number;
  /** Rows the database holds, or files the terminal received, that nobody sent: every one must have been sent once. */
  extra: number;
  restarts: number;
  linkDrops: number;
  adapterCycles: number;
  uploads: {
    fenceStarted: number;
    fenceInstalled: number;
    firmwareStarted: number;
    firmwareHeld: number;
    refused: number;
    failed: number;
    /** Ended with the process (a restart or crash while it ran). */
    endedWithProcess: number;
    /** Neither installed, refused, reported failed, nor ended with the process: left waiting. */
    vanished: number;
  };
  storageFaults: { failed: number; outages: number; crashes: number; refusedWrites: number };
  /** Badge counters of the last process that disagree, at the end, with what the database holds. */
  countersOff: number;
  /** Heap after a full collection at the end of each day, MB. */
  heapMB: number[];
  /** Failures anywhere that should never happen: scenario steps, terminal handlers, refused commands, timers. */
  problems: string[];
  details: string[];
  /** Message roads checked against the statuses seen and the files the terminal received. */
  roads: number;
}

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
  const report: SoakReport = {
    days: options.days,
    simulatedHours: 0,
    events: 0,
    commands: 0,
    gpsFixes: 0,
    trackPoints: 0,
    filesIn: 0,
    filesOut: 0,
    lost: 0,
    changed: 0,
    duplicated: 0,
    extra: 0,
    restarts: 0,
    linkDrops: 0,
    adapterCycles: 0,
    uploads: { fenceStarted: 0, fenceInstalled: 0, firmwareStarted: 0, firmwareHeld: 0, refused: 0, failed: 0, endedWithProcess: 0, vanished: 0 },
    storageFaults: { failed: 0, outages: 0, crashes: 0, refusedWrites: 0 },
    countersOff: 0,
    heapMB: [],
    problems: [],
    details: [],
    roads: 0,
  };
  const roads = new RoadWatch(temp.file('roads.jsonl'), terminal);
  terminal.onCommand(() => {
    report.commands += 1;
  });

  const scenario = new ScenarioClock(options.seed);
  const uploadRuns: UploadRun[] = [];
  let quietUntil = 0;
  const faults = options.faults ?? true;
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
  const shore = new Map<ShoreKind, number>();
  let shoreFiles = 0;
  // The terminal keeps a record of everything for its tests; the soak folds those records
  // into these each day, so that the heap measured is the application's, not the log's.
  // Names delivered and confirmed go to the ledger file; in memory only what is still open.
  const confirmedOpen = new Set<string>();
  let weatherAnswers = 0;
  let crewMessages = 0;
  let crewQueries = 0;
  const box = terminal.messages;

  const kinds: ShoreKind[] = ['chat', 'chat', 'chat', 'plainChat', 'kind2', 'sosReport', 'sosAck', 'weatherPoint', 'weatherArea'];
  scenario.every(
    4 * MINUTE,
    () => {
      const kind = scenario.pick(kinds);
      const n = shoreFiles;
      // Each file's content goes into the ledger as the database must hold it.
      const send = {
        chat: () => {
          const body = `Tin số ${n}: gió Đông Bắc cấp ${scenario.between(3, 7)}, biển động`;
          return { name: box.deliverChat(body), content: body };
        },
        plainChat: () => {
          const body = `Tin so ${n}`;
          return { name: box.deliverChat(body, { base64: false }), content: body };
        },
        kind2: () => ({ name: box.deliverKind2(), content: undefined }),
        sosReport: () => ({ name: box.deliverSosReport({ sos: `SOS${n}` }), content: `TB|SOS${n}|` }),
        sosAck: () => {
          const source = String(scenario.between(0, 2));
          return {
            name: box.deliverSosAck({ sos: `ACK${n}`, source, sosTime: Math.floor(Date.now() / 1000) - 300 }),
            content: `BT|ACK${n}|${source}`,
          };
        },
        weatherPoint: () => {
          const latitude = 14 + scenario.random();
          const longitude = 109 + scenario.random();
          const name = box.deliverWeatherPoint({ latitude, longitude, TempC: n % 40 });
          return { name, content: pointContent(latitude, longitude, n % 40) };
        },
        weatherArea: () => {
          const MaVung = scenario.between(1, 9);
          const Gio = `Gió cấp ${n % 12}`;
          return { name: box.deliverWeatherArea({ MaVung, Gio }, { base64: scenario.random() < 0.5 }), content: areaContent(MaVung, Gio) };
        },
      }[kind]();
      const name = send.name;
      if (send.content !== undefined) ledger.shore(kind, name, send.content);
      shoreFiles += 1;
      ledger.delivered(name);
      shore.set(kind, (shore.get(kind) ?? 0) + 1);
    },
    { spreadMs: 3 * MINUTE, untilMs: total },
  );

  // A store that failed is told to the crew by the screen, which keeps nothing: nor does the ledger.
  let refusedWrites = 0;
  const noteRefused = (): void => {
    refusedWrites += 1;
  };
  // Two different chats of one second, as shore may send them, and now and then a file of a
  // kind the app does not know put at the head of the inbox: every file behind it must come.
  const unknownKinds = new Set<string>();
  scenario.every(
    2 * HOUR,
    () => {
      const second = Math.floor(Date.now() / 1000);
      for (const [name, body] of [
        [`${second}.in`, `Tin cùng giây ${second} (một)`],
        [`${second}_2.in`, `Tin cùng giây ${second} (hai)`],
      ] as const) {
        if (box.delivered.has(name)) continue;
        box.deliverFile(shoreChatText(body, true), name);
        ledger.delivered(name);
        ledger.shore('chat', name, body);
        shore.set('chat', (shore.get('chat') ?? 0) + 1);
      }
    },
    { firstMs: HOUR, spreadMs: HOUR, untilMs: total },
  );
  scenario.every(
    5 * HOUR,
    () => {
      const name = box.deliverFile(`129;${scenario.between(7, 99)};data#khong-ro`);
      unknownKinds.add(name);
      // At the head of the list, where it once held up every file behind it.
      const index = box.inbox.findIndex((file) => file.name === name);
      const [file] = box.inbox.splice(index, 1);
      if (file) box.inbox.unshift(file);
    },
    { firstMs: 90 * MINUTE, spreadMs: HOUR, untilMs: total },
  );

  // As the screens do it: a file id from the one allocator, stored, then the unsent counter raised.
  const writeMessage = (): void => {
    const { rt } = current.phone;
    const direction = scenario.pick<OutgoingDirection>(['TB', 'TT', 'SMS']);
    const receiver = { TB: 'BO', TT: 'Hải Âu 02', SMS: '0912345678' }[direction];
    const hour = scenario.between(5, 20);
    void rt.outgoingFileIds.nextOutgoingFileId().then(async (id) => {
      const text = `Tàu về bến lúc ${hour} giờ, mẻ ${id % 97}`;
      await rt.messageStore.new_GuiDien(id, direction, receiver, text);
      ledger.crew({ id, direction, receiver, text });
      crewMessages += 1;
      rt.messageStore.posUpdateSoBanTinChuaGui(1);
    }).catch(noteRefused);
  };
  const askWeather = (): void => {
    const { rt } = current.phone;
    const byPoint = scenario.random() < 0.5;
    const code = scenario.between(1, 9);
    void rt.outgoingFileIds.nextOutgoingFileId().then(async (id) => {
      const query = WeatherRecord.create(
        byPoint ? { Time: id, TheoDiem: true, latitude: 15.1, longitude: 109.2 } : { Time: id, TheoDiem: false, MaVung: code },
      );
      await rt.weatherStore.new_PhatLenh(query);
      ledger.crew(byPoint ? { id, direction: 'query', receiver: '', text: 'point|15.1|109.2' } : { id, direction: 'query', receiver: '', text: `area|${code}` });
      crewQueries += 1;
      rt.weatherStore.posUpdateSoBanTinChuaGui(1);
    }).catch(noteRefused);
  };
  scenario.every(
    5 * MINUTE,
    () => {
      writeMessage();
      // Now and then a second message, or a weather query, typed in the same second.
      if (scenario.random() < 0.15) (scenario.random() < 0.5 ? writeMessage : askWeather)();
    },
    { spreadMs: 4 * MINUTE, untilMs: total },
  );
  scenario.every(25 * MINUTE, askWeather, { spreadMs: 10 * MINUTE, untilMs: total });
  scenario.every(
    6 * MINUTE,
    () => {
      if (Date.now() < quietUntil) return;
      if (terminal.connected) report.linkDrops += 1;
      terminal.dropLink();
    },
    { spreadMs: 3 * MINUTE, untilMs: total },
  );
  scenario.every(
    3 * HOUR,
    () => {
      report.adapterCycles += 1;
      terminal.adapterOff();
      setTimeout(() => terminal.adapterOn(), scenario.between(1, 4) * MINUTE);
    },
    { spreadMs: 30 * MINUTE, untilMs: total },
  );
  if (faults) {
    // Spells of failing statements, the disk gone for minutes, and the process ended right
    // after a commit, before what follows it (a confirmation, a status) could go out.
    scenario.every(
      3 * HOUR,
      () => {
        policy.failChance = options.failChance ?? 0.05;
        setTimeout(() => (policy.failChance = 0), options.faultSpellMs ?? 15 * MINUTE);
      },
      { spreadMs: HOUR, untilMs: total },
    );
    scenario.every(
      12 * HOUR,
      () => {
        report.storageFaults.outages += 1;
        policy.outageUntil = Date.now() + scenario.between(2, 6) * MINUTE;
      },
      { firstMs: 5 * HOUR, spreadMs: 3 * HOUR, untilMs: total },
    );
    scenario.every(
      8 * HOUR,
      () => {
        if (Date.now() < policy.outageUntil) return;
        policy.crashAfterCommit = () => {
          stop(current);
          crashed = true;
          // The process is started again a few seconds later, as after a crash.
          setTimeout(() => {
            crashed = false;
            current = start();
            report.restarts += 1;
          }, 3000);
        };
      },
      { firstMs: 3 * HOUR, spreadMs: 2 * HOUR, untilMs: total },
    );
  }

  // Uploads twice a day, as the fence and firmware screens start them: the fence set, then a
  // 256 KB firmware, at the link's pace (more than 400 s, so a link drop often cuts it). Each
  // must end installed, refused, reported failed, or with the process that ran it.
  const fenceText = toSavedString(DEMO_FENCE_SET.Fences);
  const startUpload = (run: UploadRun, upload: () => unknown, installed: () => boolean): void => {
    uploadRuns.push(run);
    try {
      upload();
    } catch {
      run.outcome = 'refused';
      report.uploads.refused += 1;
      return;
    }
    setTimeout(() => {
      if (run.outcome !== undefined) return;
      if (installed()) run.outcome = 'installed';
      else if (processes !== run.process) run.outcome = 'ended with the process';
    }, UPLOAD_SETTLE_MS);
  };
  scenario.every(
    12 * HOUR,
    () => {
      report.uploads.fenceStarted += 1;
      const { rt } = current.phone;
      startUpload({ kind: 'fence', process: processes }, () => rt.st6100.postUploadFence(fenceText), () => terminal.config.Geofence === getMd5(fenceText));
      const version = `JB-2.${5 + report.uploads.firmwareStarted}.0`;
      setTimeout(() => {
        report.uploads.firmwareStarted += 1;
        const bytes = new Uint8Array(FIRMWARE_BYTES).map((_, i) => (i * 131 + report.uploads.firmwareStarted) & 0xff);
        const firmware = current.phone.rt;
        // Every other firmware gets a quarter of an hour without link drops, time enough to finish.
        if (report.uploads.firmwareStarted % 2 === 0) quietUntil = Date.now() + 15 * MINUTE;
        startUpload(
          { kind: 'firmware', process: processes },
          () => firmware.st6100.postUploadJbFile(version, Buffer.from(bytes).toString('base64')),
          () => terminal.uploads.heldFirmware?.version === version,
        );
      }, 30000);
    },
    { firstMs: 2 * HOUR, spreadMs: HOUR, untilMs: total },
  );

  const foldRecords = (): void => {
    for (const name of box.confirmed) {
      ledger.confirmed(name);
      confirmedOpen.add(name);
    }
    box.confirmed.length = 0;
    // Answers to weather queries are put in the inbox by the terminal itself.
    for (const name of [...box.delivered.keys()]) {
      ledger.delivered(name);
      if (confirmedOpen.has(name)) box.delivered.delete(name);
    }
    confirmedOpen.clear();
    weatherAnswers += box.weatherAnswers.length;
    for (const answer of box.weatherAnswers) {
      const { query } = answer;
      // The terminal answers with its own default forecast values.
      ledger.shore(
        query.byPoint ? 'weatherPoint' : 'weatherArea',
        answer.bulletin,
        query.byPoint ? pointContent(query.latitude, query.longitude, 28) : areaContent(query.MaVung, 'Đông Bắc cấp 5'),
      );
    }
    box.weatherAnswers.length = 0;
    // The terminal keeps every finished file to answer a repeated hand-over; its text moves to
    // the ledger so that the heap measured is the application's.
    for (const [id, done] of box.finished) {
      if (done.text === '') continue;
      ledger.received(id, done.text, done.state === 'done1');
      done.text = '';
    }
    box.forgetFinished(KEEP_FINISHED);
    roads.fold();
    box.asked.length = 0;
    box.outboxConfirmations.length = 0;
    terminal.received.length = 0;
  };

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
      foldRecords();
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

  foldRecords();
  for (const run of uploadRuns) {
    if (run.outcome === 'installed') {
      if (run.kind === 'fence') report.uploads.fenceInstalled += 1;
      else report.uploads.firmwareHeld += 1;
    } else if (run.outcome === 'ended with the process') report.uploads.endedWithProcess += 1;
    else if (run.outcome === undefined) {
      report.uploads.vanished += 1;
      report.problems.push(`a ${run.kind} upload neither installed nor reported failed`);
    }
  }
  report.storageFaults.failed = policy.failed;
  report.storageFaults.crashes = policy.crashes;
  report.storageFaults.refusedWrites = refusedWrites;
  // The ledger is read from its file once, for both judgements.
  const lines = ledger.lines();
  const names = namesOf(lines);
  // A file of an unknown kind is never taken; it must not be confirmed either.
  for (const name of unknownKinds) {
    names.delivered.delete(name);
    if (names.confirmed.has(name)) report.problems.push(`a file of an unknown kind was confirmed: ${name}`);
  }
  await judge(file, report, { shore, ...names, weatherAnswers, crewMessages, crewQueries, terminal });
  await compareContents(file, report, lines, terminal);
  if (shown) await compareCounters(file, report, shown);
  const road = await checkRoads(file, roads);
  report.roads = road.checked;
  report.problems.push(...road.problems);
  report.problems.push(...scenario.errors.map((error) => `scenario step: ${String(error)}`));
  report.problems.push(...terminal.handlerErrors.map((error) => `terminal handler: ${String(error)}`));
  report.problems.push(...box.refused.map((text) => `terminal refused: ${text}`));
  report.problems.push(...(clock.thrown ?? []).map((error) => `timer threw: ${String(error)}`));
  temp.remove();
  return report;
}

interface Ledger {
  shore: Map<ShoreKind, number>;
  delivered: Set<string>;
  confirmed: Set<string>;
  weatherAnswers: number;
  crewMessages: number;
  crewQueries: number;
  /** Ids of every crew file stored, and of those whose outcome the terminal had confirmed. */
  crewIds: number[];
  finishedIds: Set<number>;
  terminal: SimTerminal;
}

async function judge(file: string, report: SoakReport, ledger: Ledger): Promise<void> {
  const db = createBetterSqliteDriver(file);
  const one = async (sql: string): Promise<number> => Number((await db.run(sql, [])).rows[0]?.n ?? 0);
  const box = ledger.terminal.messages;
  const counted = (...kinds: ShoreKind[]): number => kinds.reduce((sum, kind) => sum + (ledger.shore.get(kind) ?? 0), 0);
  const lost = (what: string, expected: number, distinct: number): void => {
    if (distinct < expected) {
      report.lost += expected - distinct;
      report.details.push(`${what}: ${expected - distinct} of ${expected} missing`);
    }
  };
  const dup = (what: string, rows: number, distinct: number): void => {
    if (rows > distinct) {
      report.duplicated += rows - distinct;
      report.details.push(`${what}: ${rows - distinct} stored twice`);
    }
  };

  // In: every file from shore taken off the terminal, and stored once where it belongs.
  report.filesIn = ledger.delivered.size;
  const untaken = [...ledger.delivered].filter((name) => !ledger.confirmed.has(name)).length;
  if (untaken > 0) {
    report.lost += untaken;
    report.details.push(`${untaken} files never confirmed; ${box.inbox.length} still in the inbox`);
  }
  // Two chats of one second are two files: a chat is told apart by its second and its text.
  const distinctChats = "SELECT COUNT(*) AS n FROM (SELECT DISTINCT timestamp, noidung FROM messages WHERE loai = 'BT')";
  lost('chats', counted('chat', 'plainChat'), await one(distinctChats));
  dup('chats', await one("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'"), await one(distinctChats));
  lost('SOS files', counted('sosReport', 'sosAck'), await one('SELECT COUNT(*) AS n FROM (SELECT DISTINCT fileID, chieu FROM khancap)'));
  dup('SOS files', await one('SELECT COUNT(*) AS n FROM khancap'), await one('SELECT COUNT(*) AS n FROM (SELECT DISTINCT fileID, chieu FROM khancap)'));
  const bulletins = counted('weatherPoint', 'weatherArea') + ledger.weatherAnswers;
  lost('weather bulletins', bulletins, await one("SELECT COUNT(DISTINCT Time) AS n FROM thoitiet WHERE chieu = 'BT'"));
  dup('weather bulletins', await one("SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'BT'"), await one("SELECT COUNT(DISTINCT Time) AS n FROM thoitiet WHERE chieu = 'BT'"));

  // Out: every file the crew stored reached shore once, with its outcome stored and confirmed.
  report.filesOut = ledger.crewMessages + ledger.crewQueries;
  const finalOut = await one("SELECT COUNT(*) AS n FROM messages WHERE loai <> 'BT' AND trangthai IN (2, 3)");
  const finalQueries = await one("SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'TB' AND trangthai IN (2, 3)");
  lost('outgoing messages at a final status', ledger.crewMessages, finalOut);
  lost('weather queries at a final status', ledger.crewQueries, finalQueries);
  const unfinished = ledger.crewIds.filter((id) => !box.finished.has(id) && !ledger.finishedIds.has(id)).length;
  if (unfinished > 0) {
    report.lost += unfinished;
    report.details.push(`${unfinished} outgoing files whose outcome the terminal never had confirmed`);
  }
  dup('outgoing messages', await one("SELECT COUNT(*) AS n FROM messages WHERE loai <> 'BT'"), await one("SELECT COUNT(DISTINCT timestamp) AS n FROM messages WHERE loai <> 'BT'"));
  report.trackPoints = await one('SELECT COUNT(*) AS n FROM positions');
}

/** Each badge counter as the database itself counts it: unread received rows, waiting outgoing ones. */
const STORED_COUNTS: Record<keyof NotifyData, string> = {
  SoTinNhan: "SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT' AND trangthai = 0",
  SoTinNhanChuaGui: "SELECT COUNT(*) AS n FROM messages WHERE loai IN ('TB', 'TT', 'SMS') AND trangthai < 2",
  SoKhanCap: "SELECT COUNT(*) AS n FROM khancap WHERE chieu = 'BT' AND trangthai = 0",
  SoThoiTiet: "SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'BT' AND trangthai = 0",
  SoThoiTietChuaGui: "SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'TB' AND trangthai < 2",
};

/** The counters the crew saw last against the rows the file holds, read with a driver of its own. */
async function compareCounters(file: string, report: SoakReport, shown: NotifyData): Promise<void> {
  const db = createBetterSqliteDriver(file);
  for (const [counter, sql] of Object.entries(STORED_COUNTS) as [keyof NotifyData, string][]) {
    const stored = Number((await db.run(sql, [])).rows[0]?.n ?? 0);
    if (shown[counter] === stored) continue;
    report.countersOff += 1;
    report.details.push(`${counter} shows ${shown[counter]} for ${stored}`);
  }
}

type CrewEntry = { id: number; direction: OutgoingDirection | 'query'; receiver: string; text: string };
type LedgerLine =
  | { side: 'shore'; kind: ShoreKind; name: string; content: string }
  | ({ side: 'crew' } & CrewEntry)
  | { side: 'terminal'; id: number; text: string; sent: boolean }
  | { side: 'inbox'; name: string; confirmed: boolean };

const pointContent = (latitude: number, longitude: number, tempC: number): string =>
  `point|${Math.floor(latitude * 60000)}|${Math.floor(longitude * 60000)}|${tempC}`;
const areaContent = (code: number, wind: string): string => `area|${code}|${wind}`;

/**
 * What was sent each way, file by file, kept in a file of its own so the heap measured is the
 * application's. At the end every line is compared with the database and with what the
 * terminal received: a changed byte is a failure.
 */
class ContentLedger {
  constructor(private readonly path: string) {}

  shore(kind: ShoreKind, name: string, content: string): void {
    this.write({ side: 'shore', kind, name, content });
  }

  crew(entry: CrewEntry): void {
    this.write({ side: 'crew', ...entry });
  }

  delivered(name: string): void {
    this.write({ side: 'inbox', name, confirmed: false });
  }

  confirmed(name: string): void {
    this.write({ side: 'inbox', name, confirmed: true });
  }


  /** A crew file as the terminal received it, and whether it reported it sent. */
  received(id: number, text: string, sent: boolean): void {
    this.write({ side: 'terminal', id, text, sent });
  }

  lines(): LedgerLine[] {
    if (!existsSync(this.path)) return [];
    return readFileSync(this.path, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as LedgerLine);
  }

  private write(line: LedgerLine): void {
    appendFileSync(this.path, `${JSON.stringify(line)}\n`);
  }
}

/** Names of the files put in the inbox and of those confirmed, the ids of the crew's files, and those the terminal finished. */
function namesOf(lines: readonly LedgerLine[]): { delivered: Set<string>; confirmed: Set<string>; crewIds: number[]; finishedIds: Set<number> } {
  const delivered = new Set<string>();
  const confirmed = new Set<string>();
  const crewIds: number[] = [];
  const finishedIds = new Set<number>();
  for (const line of lines) {
    if (line.side === 'inbox') (line.confirmed ? confirmed : delivered).add(line.name);
    else if (line.side === 'crew') crewIds.push(line.id);
    else if (line.side === 'terminal') finishedIds.add(line.id);
  }
  return { delivered, confirmed, crewIds, finishedIds };
}

/** Counts of each text, to compare two collections that may repeat. */
export function tally(texts: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  return counts;
}

/** How many of `from` are more than `than` holds of each text, with the first two of them. */
export function surplus(from: ReadonlyMap<string, number>, than: ReadonlyMap<string, number>): { count: number; examples: string[] } {
  let count = 0;
  const examples: string[] = [];
  for (const [text, n] of from) {
    const over = n - (than.get(text) ?? 0);
    if (over <= 0) continue;
    count += over;
    if (examples.length < 2) examples.push(text);
  }
  return { count, examples };
}

const fileTime = (name: string): number => Number.parseInt(name, 10);
const namedField = (text: string, name: string): string | undefined =>
  text
    .split(';')
    .find((field) => field.startsWith(`${name}#`))
    ?.slice(name.length + 1);
const fromBase64 = (text: string | undefined): string | undefined =>
  text === undefined ? undefined : Buffer.from(text, 'base64').toString('utf8');

/** The crew's file as the terminal received it, read back independently of the app's encoder. */
function readCrewFile(entry: CrewEntry, text: string): string {
  if (entry.direction === 'query') {
    const query = readWeatherQuery(text);
    if (!query) return `unreadable ${text.slice(0, 40)}`;
    return query.byPoint ? `point|${query.latitude.toFixed(1)}|${query.longitude.toFixed(1)}` : `area|${query.MaVung}`;
  }
  const body = fromBase64(namedField(text, 'data')) ?? '';
  if (entry.direction === 'SMS') return `${fromBase64(namedField(text, 'mobileNumber')) ?? ''}|${body}`;
  if (entry.direction === 'TT') {
    const cut = body.indexOf('\n');
    return `${body.slice(0, cut).replace(/^Gui:/, '')}|${body.slice(cut + 1)}`;
  }
  return `|${body}`;
}

const expectedCrewFile = (entry: CrewEntry): string =>
  entry.direction === 'query' ? entry.text : `${entry.direction === 'TB' ? '' : entry.receiver}|${entry.text}`;

function jsonObject(text: unknown): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(String(text));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function compareContents(file: string, report: SoakReport, lines: readonly LedgerLine[], terminal: SimTerminal): Promise<void> {
  const db = createBetterSqliteDriver(file);
  const rows = async (sql: string): Promise<Record<string, unknown>[]> => [...(await db.run(sql, [])).rows] as Record<string, unknown>[];
  // Both ways and exactly: every text sent is held once, and everything held was sent, once.
  const compare = (what: string, expected: Iterable<string>, held: Iterable<string>): void => {
    const want = tally(expected);
    const have = tally(held);
    const short = (text: string): string => text.slice(0, 60);
    const missing = surplus(want, have);
    const extra = surplus(have, want);
    if (missing.count > 0) {
      report.changed += missing.count;
      report.details.push(`${what}: ${missing.count} not held as sent (${missing.examples.map(short).join(', ')})`);
    }
    if (extra.count > 0) {
      report.extra += extra.count;
      report.details.push(`${what}: ${extra.count} held that nobody sent (${extra.examples.map(short).join(', ')})`);
    }
  };

  const shore = lines.filter((line): line is Extract<LedgerLine, { side: 'shore' }> => line.side === 'shore');
  const crew = lines.filter((line): line is Extract<LedgerLine, { side: 'crew' }> => line.side === 'crew');

  // In: each file's content, at its file time, exactly as shore sent it.
  const chats = shore.filter((line) => line.kind === 'chat' || line.kind === 'plainChat');
  compare(
    'chats from shore',
    chats.map((line) => `${fileTime(line.name)}|${line.content}`),
    (await rows("SELECT timestamp, noidung FROM messages WHERE loai = 'BT'")).map((row) => `${String(row.timestamp)}|${String(row.noidung)}`),
  );
  const sos = shore.filter((line) => line.kind === 'sosReport' || line.kind === 'sosAck');
  compare(
    'SOS files',
    sos.map((line) => `${fileTime(line.name)}|${line.content}`),
    (await rows('SELECT fileID, chieu, sos, source FROM khancap')).map(
      (row) => `${String(row.fileID)}|${String(row.chieu)}|${String(row.sos)}|${row.chieu === 'BT' ? String(row.source) : ''}`,
    ),
  );
  const bulletins = shore.filter((line) => line.kind === 'weatherPoint' || line.kind === 'weatherArea');
  compare(
    'weather bulletins',
    bulletins.map((line) => line.content),
    (await rows("SELECT jsonData FROM thoitiet WHERE chieu = 'BT'")).map((row) => {
      const record = jsonObject(row.jsonData);
      return record.TheoDiem === true
        ? pointContent(Number(record.latitude) + 1e-9, Number(record.longitude) + 1e-9, Number(record.TempC))
        : areaContent(Number(record.MaVung), String(record.Gio));
    }),
  );

  // Out: what the crew wrote, as stored and as the terminal received it.
  const box = terminal.messages;
  const atTerminal = new Map<number, string>();
  for (const line of lines) if (line.side === 'terminal') atTerminal.set(line.id, line.text);
  const received = (id: number): string | undefined => atTerminal.get(id) ?? box.outbox.get(id)?.text ?? box.finished.get(id)?.text;
  const messages = crew.filter((line) => line.direction !== 'query');
  compare(
    'crew messages in the database',
    messages.map((line) => `${line.id}|${line.direction}|${line.receiver}|${line.text}`),
    (await rows("SELECT timestamp, loai, noinhan, noidung FROM messages WHERE loai <> 'BT'")).map(
      (row) => `${String(row.timestamp)}|${String(row.loai)}|${String(row.noinhan)}|${String(row.noidung)}`,
    ),
  );
  // Each file the terminal finished carries its outcome in the database: sent (2) or not sent (3).
  const sentAtTerminal = new Map<number, boolean>();
  for (const line of lines) if (line.side === 'terminal') sentAtTerminal.set(line.id, line.sent);
  for (const [id, file] of box.finished) if (file.state !== 'tmp') sentAtTerminal.set(id, file.state === 'done1');
  const outcomeOf = (id: number): string => {
    const sent = sentAtTerminal.get(id);
    return `${id}|${sent === undefined ? 'never finished' : sent ? 2 : 3}`;
  };
  compare(
    'outcomes of the crew messages',
    messages.map((line) => outcomeOf(line.id)),
    (await rows("SELECT timestamp, trangthai FROM messages WHERE loai <> 'BT'")).map((row) => `${String(row.timestamp)}|${String(row.trangthai)}`),
  );
  compare(
    'outcomes of the weather queries',
    crew.filter((line) => line.direction === 'query').map((line) => outcomeOf(line.id)),
    (await rows("SELECT Time, trangthai FROM thoitiet WHERE chieu = 'TB'")).map((row) => `${String(row.Time)}|${String(row.trangthai)}`),
  );
  // Every file the terminal holds or held, whoever handed it over: each was written by the crew, once.
  const crewById = new Map(crew.map((line) => [line.id, line]));
  const receivedIds = new Set([...atTerminal.keys(), ...box.outbox.keys(), ...box.finished.keys()]);
  compare(
    'crew files at the terminal',
    crew.map((line) => `${line.id}|${expectedCrewFile(line)}`),
    [...receivedIds].map((id) => {
      const line = crewById.get(id);
      const text = received(id) ?? '';
      return line ? `${id}|${readCrewFile(line, text)}` : `${id}|no crew file of this id: ${text.slice(0, 40)}`;
    }),
  );
}
