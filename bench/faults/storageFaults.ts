// Fault injection in storage, as SQLite's own tests do it: for each road through the
// database (an incoming file of each kind, an outgoing message, a weather query), fail
// its 1st statement, then its 2nd, 3rd, ... (BEGIN and COMMIT of a transaction included), in a run of its
// own: with the app going on, with the app restarted on the same database right after the
// failure, with the statement succeeding and the process ending before it hears so (a crash
// between commit and confirmation), and with the disk gone for two minutes from that statement on. After a quiet spell every file must be stored exactly once,
// confirmed only once stored, and every stored outgoing file must have its outcome. The run's
// seed draws each road's particulars (when in the terminal's cycles it starts, what its file
// holds, which way a message goes), the same for every run of that road so that its
// statements keep their numbers.
import { startApp } from '../../src/core';
import { WeatherRecord } from '../../src/formats';
import type { SqlDriver } from '../../src/platform';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { SimTerminal } from '../../sim/terminal';
import type { Clock } from '../support/clock';
import { faultyDriver, type FaultyDriver } from '../support/drivers';
import { createFleetOnlyDatabase } from '../support/seed';
import { makeTempDir } from '../support/tempDir';
import { inputSeed, makeRng } from '../support/rng';
import { connectPhone, makePhone, type Phone } from '../../src/world.fixture';
import BetterSqlite3 from 'better-sqlite3';

type RoadName = 'chat from shore' | 'SOS acknowledgement' | 'weather bulletin' | 'outgoing message' | 'weather query';
export const ROADS: readonly RoadName[] = ['chat from shore', 'SOS acknowledgement', 'weather bulletin', 'outgoing message', 'weather query'];

const NEVER = 2 ** 31 - 1;
/** Time for the terminal's announcements and the phone's repeats to carry every road to its end. */
const RECOVERY_MS = 10 * 60 * 1000;

/**
 * How statement `nth` goes wrong: it fails and the app goes on; it fails and the process ends
 * at once; it succeeds and the process ends before its caller hears of it (a crash between
 * commit and confirmation); or it and every later one fail for two minutes (a disk gone for a while).
 */
type FaultMode = 'fail' | 'fail, restart' | 'crash after commit' | 'outage';
const FAULT_MODES: readonly FaultMode[] = ['fail', 'fail, restart', 'crash after commit', 'outage'];
const OUTAGE_MS = 2 * 60 * 1000;

/** What the seed chose for a road: the same for every run of it. */
interface RoadDraw {
  /** Time from the phone's start to the road's, ms: where in the terminal's announcements it begins. */
  startAfterMs: number;
  /** The chat's text, the SOS acknowledgement's source, the bulletin's and the query's area. */
  text: string;
  source: string;
  area: number;
  direction: 'TB' | 'TT' | 'SMS';
}

const CHATS = ['Tàu chú ý: áp thấp nhiệt đới', 'Giá cá ngừ hôm nay 85.000 đ/kg', 'Về bến trước 18 giờ', 'Gió Đông Bắc cấp 6, biển động'];

/** The particulars of road number `roadIndex` in the run seeded `seed`. */
function drawRoad(seed: number, roadIndex: number): RoadDraw {
  const rng = makeRng(inputSeed(seed, roadIndex));
  return {
    startAfterMs: rng.between(10_000, 25_000),
    text: `${rng.pick(CHATS)} (${rng.between(1, 999)})`,
    source: String(rng.between(0, 2)),
    area: rng.between(1, 9),
    direction: rng.pick(['TB', 'TT', 'SMS'] as const),
  };
}

const RECEIVERS = { TB: 'BO', TT: 'Hải Âu 02', SMS: '0912345678' } as const;

interface FaultRun {
  road: RoadName;
  /** The road's particulars, from the seed. */
  draw: RoadDraw;
  /** Number of the statement made to fail; 0: none (the road's own length is measured). */
  nth: number;
  mode: FaultMode;
  /** The fault happened on a statement of the road itself, not on other work running beside it. */
  fired: boolean;
  /** Statements the road ran, counted from its start. */
  statements: number;
  confirmedNotStored: number;
  storedTwice: number;
  /** An incoming file neither stored nor still offered by the terminal, or never taken at all. */
  lost: number;
  /** A stored outgoing file without a final status (2 or 3). */
  stuck: number;
  /** A badge counter that does not match the database. */
  counterOff: number;
  notes: string[];
}

interface World {
  terminal: SimTerminal;
  phone: Phone;
  driver: FaultyDriver;
  file: string;
}

async function startPhone(terminal: SimTerminal, driver: SqlDriver, clock: Clock): Promise<Phone> {
  const phone = makePhone({ peers: [terminal], openDatabase: async () => driver });
  startApp(phone.rt);
  await clock.advance(100);
  await connectPhone(phone, terminal.id, clock, () => terminal.channelOpen);
  return phone;
}

/** Starts the road; returns what identifies its file. */
async function startRoad(road: RoadName, world: World, draw: RoadDraw): Promise<{ fileName?: string; id?: number }> {
  const box = world.terminal.messages;
  const { rt } = world.phone;
  switch (road) {
    case 'chat from shore':
      return { fileName: box.deliverChat(draw.text) };
    case 'SOS acknowledgement':
      return { fileName: box.deliverSosAck({ source: draw.source, sosTime: Math.floor(Date.now() / 1000) - 600 }) };
    case 'weather bulletin':
      return { fileName: box.deliverWeatherArea({ MaVung: draw.area }) };
    case 'outgoing message': {
      const id = Math.floor(Date.now() / 1000);
      // As the messages screen does: the counter is raised only for a message stored.
      await rt.messageStore.new_GuiDien(id, draw.direction, RECEIVERS[draw.direction], draw.text).then(
        () => rt.messageStore.posUpdateSoBanTinChuaGui(1),
        () => undefined,
      );
      return { id };
    }
    case 'weather query': {
      const id = Math.floor(Date.now() / 1000);
      const query = WeatherRecord.create({ IsSent: true, TheoDiem: false, MaVung: draw.area, Time: id });
      await rt.weatherStore.new_PhatLenh(query).then(
        () => rt.weatherStore.posUpdateSoBanTinChuaGui(1),
        () => undefined,
      );
      return { id };
    }
  }
}

/** Whether the road has reached its end: the file confirmed, or the outcome stored and confirmed. */
async function roadDone(road: RoadName, world: World, started: { fileName?: string; id?: number }): Promise<boolean> {
  const box = world.terminal.messages;
  if (started.fileName !== undefined) return box.confirmed.includes(started.fileName);
  const id = started.id ?? 0;
  if (!box.outboxConfirmations.includes(id)) return false;
  const rows = outgoingRows(world.file, road, id);
  return rows.length > 0 && rows.every((row) => row.trangthai === 2 || row.trangthai === 3);
}

/** A read of the file on a connection of its own, closed at once, beside the phone's. */
function readRows(file: string, sql: string, params: readonly (string | number)[] = []): Record<string, unknown>[] {
  const connection = new BetterSqlite3(file, { readonly: true });
  try {
    return connection.prepare<unknown[], Record<string, unknown>>(sql).all(...params);
  } finally {
    connection.close();
  }
}

const countOf = (file: string, sql: string, params: readonly (string | number)[] = []): number =>
  Number(readRows(file, sql, params)[0]?.n ?? 0);

const outgoingRows = (file: string, road: RoadName, id: number): Record<string, unknown>[] =>
  road === 'outgoing message'
    ? readRows(file, "SELECT trangthai FROM messages WHERE loai <> 'BT' AND timestamp = ?", [id])
    : readRows(file, "SELECT trangthai FROM thoitiet WHERE chieu = 'TB' AND Time = ?", [id]);

async function judge(road: RoadName, world: World, started: { fileName?: string; id?: number }, run: FaultRun): Promise<void> {
  const { terminal, phone, file } = world;
  const box = terminal.messages;
  const state = phone.rt.store.getState().notifyData;
  if (started.fileName !== undefined) {
    const name = started.fileName;
    const time = Number(name.split('.')[0]);
    const stored =
      road === 'chat from shore'
        ? countOf(file, "SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT' AND timestamp = ?", [time])
        : road === 'SOS acknowledgement'
          ? countOf(file, "SELECT COUNT(*) AS n FROM khancap WHERE chieu = 'BT' AND fileID = ?", [time])
          : countOf(file, "SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'BT'");
    const confirmed = box.confirmed.includes(name);
    const waiting = box.inbox.some((entry) => entry.name === name);
    if (confirmed && stored === 0) run.confirmedNotStored += 1;
    if (stored > 1) run.storedTwice += 1;
    if (stored === 0 || waiting) {
      run.lost += 1;
      run.notes.push(`${name}: stored ${stored}, ${confirmed ? 'confirmed' : 'not confirmed'}, ${waiting ? 'still offered' : 'gone from the inbox'}`);
    }
    const counter = road === 'chat from shore' ? state.SoTinNhan : road === 'SOS acknowledgement' ? state.SoKhanCap : state.SoThoiTiet;
    if (counter !== stored) {
      run.counterOff += 1;
      run.notes.push(`counter ${counter} for ${stored} stored`);
    }
    return;
  }
  const id = started.id ?? 0;
  const rows = outgoingRows(file, road, id);
  if (rows.length > 1) run.storedTwice += 1;
  for (const row of rows) {
    if (row.trangthai !== 2 && row.trangthai !== 3) {
      run.stuck += 1;
      run.notes.push(`file ${id} left at status ${String(row.trangthai)}`);
    }
  }
  if (road === 'outgoing message' && state.SoTinNhanChuaGui !== 0) {
    run.counterOff += 1;
    run.notes.push(`unsent counter ${state.SoTinNhanChuaGui} with nothing waiting`);
  }
  if (road === 'weather query' && state.SoThoiTietChuaGui !== 0) {
    run.counterOff += 1;
    run.notes.push(`unsent query counter ${state.SoThoiTietChuaGui} with nothing waiting`);
  }
}

/** The tables a road's statements touch; transaction control belongs to the road it wraps. */
const ROAD_TABLES: Record<RoadName, RegExp> = {
  // A message's road (`message_road`) is written beside it.
  'chat from shore': /\bmessages\b|\bmessage_road\b/i,
  'SOS acknowledgement': /\bkhancap\b/i,
  'weather bulletin': /\bthoitiet\b/i,
  'outgoing message': /\bmessages\b|\bmessage_road\b/i,
  'weather query': /\bthoitiet\b/i,
};
/** The link's history writes on its own clock (a mark a minute), beside whatever road runs. */
const besideRoads = (sql: string): boolean => /\blinkhistory\b/i.test(sql);
const inRoad = (road: RoadName, sql: string | undefined): boolean =>
  sql !== undefined && (ROAD_TABLES[road].test(sql) || /^\s*(BEGIN|COMMIT|END)\b/i.test(sql));

/**
 * One run of a road with statement `nth` going wrong as `mode` says (nth 0: nothing goes wrong);
 * `broken` makes every statement from `nth` on fail for good.
 */
export async function runRoad(road: RoadName, nth: number, mode: FaultMode, clock: Clock, broken = false, draw: RoadDraw = drawRoad(1, ROADS.indexOf(road))): Promise<FaultRun> {
  const restart = mode === 'fail, restart' || mode === 'crash after commit';
  const temp = makeTempDir('faults');
  const file = temp.file('tamrix18.db');
  await createFleetOnlyDatabase(file);
  const terminal = new SimTerminal({ timing: { gpsFirstMs: NEVER, signalFirstMs: NEVER } });
  const run: FaultRun = { road, draw, nth, mode, fired: false, statements: 0, confirmedNotStored: 0, storedTwice: 0, lost: 0, stuck: 0, counterOff: 0, notes: [] };
  let driver = faultyDriver(createBetterSqliteDriver(file), besideRoads);
  let phone = await startPhone(terminal, driver, clock);
  const world: World = { terminal, phone, driver, file };
  try {
    // Let the start-up counts and the first announcements settle before the road begins, at a moment the seed chose.
    await clock.advance(draw.startAfterMs);
    if (mode === 'crash after commit' && nth > 0) driver.crashAfter(nth, () => phone.sever());
    else driver.failAt(nth, broken || mode === 'outage');
    const started = await startRoad(road, world, draw);
    let restarted = false;
    let doneAfter: number | undefined;
    let healAt: number | undefined;
    let firedSql: string | undefined;
    for (let waited = 0; waited < RECOVERY_MS; waited += 1000) {
      await clock.advance(1000);
      // The road's length is what it ran up to its end; later statements are other work.
      if (nth === 0 && doneAfter === undefined && (await roadDone(road, world, started))) doneAfter = driver.ran;
      if (mode === 'outage' && !broken && driver.fired) {
        healAt ??= waited + OUTAGE_MS;
        if (waited >= healAt) driver.heal();
      }
      if (restart && !restarted && driver.fired) {
        // The process ends right after the failure; a new one opens the same file.
        restarted = true;
        run.statements = driver.ran;
        firedSql = driver.failedSql;
        phone.sever();
        driver = faultyDriver(createBetterSqliteDriver(file), besideRoads);
        phone = await startPhone(terminal, driver, clock);
        world.phone = phone;
        world.driver = driver;
      }
    }
    run.fired = (restarted || driver.fired) && inRoad(road, firedSql ?? driver.failedSql);
    if (!restarted) run.statements = doneAfter ?? driver.ran;
    await judge(road, world, started, run);
    return run;
  } finally {
    phone.sever();
    terminal.reset();
    temp.remove();
  }
}

export interface FaultReport {
  runs: number;
  faultsFired: number;
  /** Statements per road, from the run without a fault. */
  roadLengths: Record<string, number>;
  /** What the seed chose for each road. */
  draws: Record<string, RoadDraw>;
  confirmedNotStored: number;
  storedTwice: number;
  lost: number;
  stuck: number;
  counterOff: number;
  findings: FaultRun[];
}

/** Every statement of every road, in turn; `roads` and `restarts` narrow it for small budgets. */
export async function runStorageFaults(
  clock: Clock,
  options: { seed?: number; roads?: readonly RoadName[]; modes?: readonly FaultMode[]; onRun?(run: FaultRun): void } = {},
): Promise<FaultReport> {
  const report: FaultReport = { runs: 0, faultsFired: 0, roadLengths: {}, draws: {}, confirmedNotStored: 0, storedTwice: 0, lost: 0, stuck: 0, counterOff: 0, findings: [] };
  const add = (run: FaultRun): void => {
    report.runs += 1;
    if (run.fired) report.faultsFired += 1;
    report.confirmedNotStored += run.confirmedNotStored;
    report.storedTwice += run.storedTwice;
    report.lost += run.lost;
    report.stuck += run.stuck;
    report.counterOff += run.counterOff;
    if (run.confirmedNotStored + run.storedTwice + run.lost + run.stuck + run.counterOff > 0) report.findings.push(run);
    options.onRun?.(run);
  };
  for (const road of options.roads ?? ROADS) {
    const draw = drawRoad(options.seed ?? 1, ROADS.indexOf(road));
    report.draws[road] = draw;
    const clean = await runRoad(road, 0, 'fail', clock, false, draw);
    add(clean);
    report.roadLengths[road] = clean.statements;
    for (const mode of options.modes ?? FAULT_MODES) {
      // One more than the clean road ran: the retries after a failure run statements of their own.
      for (let nth = 1; nth <= clean.statements + 1; nth += 1) {
        const run = await runRoad(road, nth, mode, clock, false, draw);
        add(run);
        if (!run.fired) break;
      }
    }
  }
  return report;
}
