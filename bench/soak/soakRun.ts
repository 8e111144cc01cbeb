// The soak: days of traffic in fake time against the whole headless application
// (start-up, link supervisor, message exchange, uploads) on one database file. Position
// fixes, messages both ways, SOS, weather, fence and firmware uploads, link drops every
// few minutes, the phone's adapter off and on, and the app restarted on the same
// database every day. At the end every file must be where it belongs exactly once.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { PROFILE_KEY, startApp } from '../../src/core';
import { WeatherRecord } from '../../src/formats';
import { LinkSupervisor } from '../../src/link';
import { createBetterSqliteDriver, type OutgoingDirection } from '../../src/storage';
import { getMd5, toSavedString } from '../../src/server';
import { DEMO_FENCE_SET } from '../../sim/service';
import { ScenarioClock, SimTerminal } from '../../sim/terminal';
import type { Clock } from '../support/clock';
import { createFleetOnlyDatabase } from '../support/seed';
import { makeTempDir } from '../support/tempDir';
import { makePhone, type Phone } from '../support/world';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

type ShoreKind = 'chat' | 'plainChat' | 'kind2' | 'sosReport' | 'sosAck' | 'weatherPoint' | 'weatherArea';

export interface SoakOptions {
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
}

export interface SoakReport {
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
  duplicated: number;
  restarts: number;
  linkDrops: number;
  adapterCycles: number;
  uploads: { fenceStarted: number; fenceInstalled: number; firmwareStarted: number; firmwareHeld: number; refused: number; failed: number };
  /** Heap after a full collection at the end of each day, MB. */
  heapMB: number[];
  /** Failures anywhere that should never happen: scenario steps, terminal handlers, refused commands, timers. */
  problems: string[];
  details: string[];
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
    duplicated: 0,
    restarts: 0,
    linkDrops: 0,
    adapterCycles: 0,
    uploads: { fenceStarted: 0, fenceInstalled: 0, firmwareStarted: 0, firmwareHeld: 0, refused: 0, failed: 0 },
    heapMB: [],
    problems: [],
    details: [],
  };
  terminal.onCommand(() => {
    report.commands += 1;
  });

  let kv: Record<string, string> = { [PROFILE_KEY]: JSON.stringify({ bleID: terminal.id }) };
  const start = (): Running => {
    const phone = makePhone({ peers: [terminal], openDatabase: async () => createBetterSqliteDriver(file), kvSeed: kv, adapterOn: terminal.adapterIsOn });
    phone.bridge.addListener('BleManagerDidCommand', (event) => {
      report.events += 1;
      if (event.Command === 'gps') report.gpsFixes += 1;
    });
    // A transfer the link cut or the terminal left unanswered is reported, never left waiting.
    phone.rt.st6100.addListener({
      handleUploadFailed: () => {
        report.uploads.failed += 1;
      },
    });
    startApp(phone.rt);
    const supervisor = new LinkSupervisor(phone.rt);
    supervisor.open();
    return { phone, supervisor };
  };
  const stop = (running: Running): void => {
    running.supervisor.close();
    kv = Object.fromEntries(running.phone.controls.kv ?? new Map<string, string>());
    running.phone.sever();
  };

  let current = start();
  const scenario = new ScenarioClock(options.seed);
  const total = options.days * dayMs;
  const shore = new Map<ShoreKind, number>();
  let shoreFiles = 0;
  // The terminal keeps a record of everything for its tests; the soak folds those records
  // into these each day, so that the heap measured is the application's, not the log's.
  const delivered = new Set<string>();
  const confirmed = new Set<string>();
  let weatherAnswers = 0;
  const crewIds = new Set<number>();
  const crewMessages: number[] = [];
  const crewQueries: number[] = [];
  const box = terminal.messages;

  const kinds: ShoreKind[] = ['chat', 'chat', 'chat', 'plainChat', 'kind2', 'sosReport', 'sosAck', 'weatherPoint', 'weatherArea'];
  scenario.every(
    4 * MINUTE,
    () => {
      const kind = scenario.pick(kinds);
      const n = shoreFiles;
      const name = {
        chat: () => box.deliverChat(`Tin số ${n}: gió Đông Bắc cấp ${scenario.between(3, 7)}, biển động`),
        plainChat: () => box.deliverChat(`Tin so ${n}`, { base64: false }),
        kind2: () => box.deliverKind2(),
        sosReport: () => box.deliverSosReport({ sos: `SOS${n}` }),
        sosAck: () => box.deliverSosAck({ source: String(scenario.between(0, 2)), sosTime: Math.floor(Date.now() / 1000) - 300 }),
        weatherPoint: () => box.deliverWeatherPoint({ latitude: 14 + scenario.random(), longitude: 109 + scenario.random() }),
        weatherArea: () => box.deliverWeatherArea({ MaVung: scenario.between(1, 9) }, { base64: scenario.random() < 0.5 }),
      }[kind]();
      shoreFiles += 1;
      delivered.add(name);
      shore.set(kind, (shore.get(kind) ?? 0) + 1);
    },
    { spreadMs: 3 * MINUTE, untilMs: total },
  );

  const freshId = (): number | undefined => {
    const id = Math.floor(Date.now() / 1000);
    if (crewIds.has(id)) return undefined;
    crewIds.add(id);
    return id;
  };
  scenario.every(
    5 * MINUTE,
    () => {
      const id = freshId();
      if (id === undefined) return;
      const direction = scenario.pick<OutgoingDirection>(['TB', 'TT', 'SMS']);
      const receiver = { TB: 'BO', TT: 'Hải Âu 02', SMS: '0912345678' }[direction];
      const { rt } = current.phone;
      // As the messages screen does it: stored, then the unsent counter raised.
      void rt.messageStore.new_GuiDien(id, direction, receiver, `Tàu về bến lúc ${scenario.between(5, 20)} giờ`).then(() => {
        crewMessages.push(id);
        rt.messageStore.posUpdateSoBanTinChuaGui(1);
      });
    },
    { spreadMs: 4 * MINUTE, untilMs: total },
  );
  scenario.every(
    25 * MINUTE,
    () => {
      const id = freshId();
      if (id === undefined) return;
      const byPoint = scenario.random() < 0.5;
      const query = WeatherRecord.create(
        byPoint ? { Time: id, TheoDiem: true, latitude: 15.1, longitude: 109.2 } : { Time: id, TheoDiem: false, MaVung: scenario.between(1, 9) },
      );
      const { rt } = current.phone;
      void rt.weatherStore.new_PhatLenh(query).then(() => {
        crewQueries.push(id);
        rt.weatherStore.posUpdateSoBanTinChuaGui(1);
      });
    },
    { spreadMs: 10 * MINUTE, untilMs: total },
  );
  scenario.every(
    6 * MINUTE,
    () => {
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
  // Uploads twice a day, as the fence and firmware screens start them.
  const fenceText = toSavedString(DEMO_FENCE_SET.Fences);
  scenario.every(
    12 * HOUR,
    () => {
      const { rt } = current.phone;
      report.uploads.fenceStarted += 1;
      // Refused at once while no link is up, as the screens show it.
      const start = (upload: () => unknown): void => {
        try {
          upload();
        } catch {
          report.uploads.refused += 1;
        }
      };
      start(() => rt.st6100.postUploadFence(fenceText));
      const version = `JB-2.${5 + report.uploads.firmwareStarted}.0`;
      const bytes = new Uint8Array(16 * 1024).map((_, i) => (i * 131 + report.uploads.firmwareStarted) & 0xff);
      setTimeout(() => {
        report.uploads.firmwareStarted += 1;
        start(() => current.phone.rt.st6100.postUploadJbFile(version, Buffer.from(bytes).toString('base64')));
      }, 30000);
      setTimeout(() => {
        if (terminal.uploads.heldFirmware?.version === version) report.uploads.firmwareHeld += 1;
        if (terminal.config.Geofence === getMd5(fenceText)) report.uploads.fenceInstalled += 1;
      }, 5 * MINUTE);
    },
    { firstMs: 2 * HOUR, spreadMs: HOUR, untilMs: total },
  );

  const foldRecords = (): void => {
    for (const name of box.confirmed) confirmed.add(name);
    box.confirmed.length = 0;
    for (const name of [...box.delivered.keys()]) {
      delivered.add(name);
      if (confirmed.has(name)) box.delivered.delete(name);
    }
    weatherAnswers += box.weatherAnswers.length;
    box.weatherAnswers.length = 0;
    box.asked.length = 0;
    box.outboxConfirmations.length = 0;
    terminal.received.length = 0;
  };

  scenario.start();
  try {
    for (let day = 1; day <= options.days; day += 1) {
      for (let hour = 0; hour < dayMs; hour += HOUR) await clock.advance(Math.min(HOUR, dayMs - hour));
      report.simulatedHours += dayMs / HOUR;
      foldRecords();
      let heap: number | undefined;
      if (gc) {
        gc();
        heap = process.memoryUsage().heapUsed / 2 ** 20;
        report.heapMB.push(heap);
      }
      options.onDay?.(day, heap);
      if (day < options.days) {
        // A new process every day, on the same database and profile.
        stop(current);
        current = start();
        report.restarts += 1;
      }
    }
    scenario.stop();
    // A quiet hour, the adapter on, for the last files and outcomes to get through.
    terminal.adapterOn();
    await clock.advance(HOUR);
    report.simulatedHours += 1;
  } finally {
    scenario.stop();
    stop(current);
  }

  foldRecords();
  await judge(file, report, { shore, delivered, confirmed, weatherAnswers, crewMessages, crewQueries, terminal });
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
  crewMessages: number[];
  crewQueries: number[];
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
  lost('chats', counted('chat', 'plainChat'), await one("SELECT COUNT(DISTINCT timestamp) AS n FROM messages WHERE loai = 'BT'"));
  dup('chats', await one("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'"), await one("SELECT COUNT(DISTINCT timestamp) AS n FROM messages WHERE loai = 'BT'"));
  lost('SOS files', counted('sosReport', 'sosAck'), await one('SELECT COUNT(*) AS n FROM (SELECT DISTINCT fileID, chieu FROM khancap)'));
  dup('SOS files', await one('SELECT COUNT(*) AS n FROM khancap'), await one('SELECT COUNT(*) AS n FROM (SELECT DISTINCT fileID, chieu FROM khancap)'));
  const bulletins = counted('weatherPoint', 'weatherArea') + ledger.weatherAnswers;
  lost('weather bulletins', bulletins, await one("SELECT COUNT(DISTINCT Time) AS n FROM thoitiet WHERE chieu = 'BT'"));
  dup('weather bulletins', await one("SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'BT'"), await one("SELECT COUNT(DISTINCT Time) AS n FROM thoitiet WHERE chieu = 'BT'"));

  // Out: every file the crew stored reached shore once, with its outcome stored and confirmed.
  report.filesOut = ledger.crewMessages.length + ledger.crewQueries.length;
  const finalOut = await one("SELECT COUNT(*) AS n FROM messages WHERE loai <> 'BT' AND trangthai IN (2, 3)");
  const finalQueries = await one("SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'TB' AND trangthai IN (2, 3)");
  lost('outgoing messages at a final status', ledger.crewMessages.length, finalOut);
  lost('weather queries at a final status', ledger.crewQueries.length, finalQueries);
  const unfinished = [...ledger.crewMessages, ...ledger.crewQueries].filter((id) => !box.finished.has(id)).length;
  if (unfinished > 0) {
    report.lost += unfinished;
    report.details.push(`${unfinished} outgoing files whose outcome the terminal never had confirmed`);
  }
  dup('outgoing messages', await one("SELECT COUNT(*) AS n FROM messages WHERE loai <> 'BT'"), await one("SELECT COUNT(DISTINCT timestamp) AS n FROM messages WHERE loai <> 'BT'"));
  report.trackPoints = await one('SELECT COUNT(*) AS n FROM positions');
}
