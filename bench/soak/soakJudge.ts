// The judgement at the end of a soak: every upload ended, every file where it belongs exactly
// once with the content it was sent with, the badge counters as the database counts them, and
// no failure anywhere.
import type { NotifyData } from '../../src/core';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { readWeatherQuery, type ScenarioClock, type SimTerminal } from '../../sim/terminal';
import type { Clock } from '../support/clock';
import type { FlakyPolicy } from '../support/drivers';
import { checkRoads, type RoadWatch } from './roadCheck';
import { areaContent, namesOf, pointContent, type ContentLedger, type CrewEntry, type LedgerLine } from './soakLedger';
import type { Traffic } from './soakScenario';
import type { ShoreKind, SoakReport } from './soakTypes';

interface SoakEnd {
  /** The database file, read with drivers of the judge's own. */
  file: string;
  ledger: ContentLedger;
  traffic: Traffic;
  terminal: SimTerminal;
  roads: RoadWatch;
  policy: FlakyPolicy;
  scenario: ScenarioClock;
  clock: Clock;
  /** Weather answers the terminal gave, folded into the ledger. */
  weatherAnswers: number;
  /** What the crew saw at the end, when the run got that far. */
  shown: NotifyData | undefined;
}

/** Fills the report's outcomes and problems from what the run left. */
export async function judgeSoak(report: SoakReport, end: SoakEnd): Promise<void> {
  const { file, ledger, traffic, terminal, roads, policy, scenario, clock, weatherAnswers, shown } = end;
  const box = terminal.messages;
  for (const run of traffic.uploadRuns) {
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
  report.storageFaults.refusedWrites = traffic.refusedWrites;
  // The ledger is read from its file once, for both judgements.
  const lines = ledger.lines();
  const names = namesOf(lines);
  // A file of an unknown kind is never taken; it must not be confirmed either.
  for (const name of traffic.unknownKinds) {
    names.delivered.delete(name);
    if (names.confirmed.has(name)) report.problems.push(`a file of an unknown kind was confirmed: ${name}`);
  }
  const { shore, crewMessages, crewQueries } = traffic;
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
