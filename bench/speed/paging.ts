// Paging and counting at scale: one page of each history, the duplicate checks of the
// inbox road and the five start-up counts, on a database of 100,000 rows per table,
// each against the very same statement on a copy whose indexes are dropped.
import { copyFileSync } from 'node:fs';
import { SosBulletin, WeatherRecord } from '../../src/formats';
import { createBetterSqliteDriver, createNodePlatform } from '../../src/platform/node';
import type { ResultSet, SqlDriver } from '../../src/platform';
import { createRuntime, type Runtime } from '../../src/runtime';
import { recordingDriver, type RecordedStatement } from '../support/drivers';
import { measurePair } from '../support/measure';
import { SEED_NEWEST_SECONDS, dropIndexes, seedDatabase } from '../support/seed';
import { ms, ratio, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';

interface PagingOptions {
  rows: number;
  rounds: number;
}

type Kind = 'page' | 'duplicate check' | 'count' | 'send queue';

interface Operation {
  kind: Kind;
  name: string;
  call(rt: Runtime): Promise<unknown>;
  /** Rows answering the table's primary key: the baseline must also keep SQLite off the rowid. */
  rowidKey?: boolean;
}

const PAGE = 10;

function operations(rows: number): Operation[] {
  const deepTime = SEED_NEWEST_SECONDS - Math.floor(rows / 2) * 60;
  const deepId = Math.floor(rows / 2);
  // Repeats of rows that are stored, so the check answers "already kept" and changes nothing.
  // (Even rows of the seed are the received ones.)
  const keptShoreTime = SEED_NEWEST_SECONDS - (rows - 1 - 2 * Math.floor(rows / 4)) * 60;
  return [
    { kind: 'page', name: 'queryDien2chieu, first page', call: (rt) => rt.messageStore.queryDien2chieu(SEED_NEWEST_SECONDS + 1, PAGE) },
    { kind: 'page', name: 'queryDien2chieu, page at mid-history', call: (rt) => rt.messageStore.queryDien2chieu(deepTime, PAGE) },
    { kind: 'page', name: 'SOS queryBantin, first page', call: (rt) => rt.sosStore.queryBantin(100000000, PAGE), rowidKey: true },
    { kind: 'page', name: 'SOS queryBantin, page at mid-history', call: (rt) => rt.sosStore.queryBantin(deepId, PAGE), rowidKey: true },
    { kind: 'page', name: 'weather queryBantin, first page', call: (rt) => rt.weatherStore.queryBantin(1000000000, PAGE), rowidKey: true },
    { kind: 'page', name: 'weather queryBantin, page at mid-history', call: (rt) => rt.weatherStore.queryBantin(deepId, PAGE), rowidKey: true },
    {
      kind: 'duplicate check',
      name: 'saveFromLandMessage of a repeat',
      call: (rt) => rt.messageStore.saveFromLandMessage(keptShoreTime, 'lặp lại'),
    },
    {
      kind: 'duplicate check',
      name: 'SOS new_BanTin of a repeat',
      call: (rt) => rt.sosStore.new_BanTin(SosBulletin.create({ fileID: keptShoreTime, IsSent: false, SOS: 'SOS1', DTETime: keptShoreTime * 1000 })),
    },
    {
      kind: 'duplicate check',
      name: 'weather new_NhanTin of a repeat',
      call: (rt) => rt.weatherStore.new_NhanTin(WeatherRecord.create({ IsSent: false, Time: keptShoreTime })),
    },
    { kind: 'count', name: 'count: unread messages', call: (rt) => rt.messageStore.dem_messages_chuadoc() },
    { kind: 'count', name: 'count: unsent messages', call: (rt) => rt.messageStore.dem_messages_chuagui() },
    { kind: 'count', name: 'count: unread SOS acknowledgements', call: (rt) => rt.sosStore.dem_messages_chuadoc() },
    { kind: 'count', name: 'count: unread weather bulletins', call: (rt) => rt.weatherStore.dem_messages_chuadoc() },
    { kind: 'count', name: 'count: unsent weather queries', call: (rt) => rt.weatherStore.dem_messages_chuagui() },
    // Not a start-up count, but the same question, asked at every inbox announcement while anything waits.
    { kind: 'send queue', name: 'messages getOneUnsent', call: (rt) => rt.messageStore.getOneUnsent() },
    { kind: 'send queue', name: 'weather getOneUnsent', call: (rt) => rt.weatherStore.getOneUnsent() },
  ];
}

/**
 * The statement without the use of the rowid: a unary "+" keeps SQLite from searching
 * or ordering by the key, which is what the table would cost without it.
 */
function withoutRowidSearch(sql: string): string {
  const rewritten = sql.replace(/\bWHERE id </, 'WHERE +id <').replace(/\bORDER BY id\b/, 'ORDER BY +id');
  if (rewritten === sql) throw new Error(`no rowid search to turn off in: ${sql}`);
  return rewritten;
}

async function planOf(driver: SqlDriver, statement: RecordedStatement): Promise<string> {
  const plan: ResultSet = await driver.run(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params);
  return plan.rows.map((row) => String(row.detail)).join('; ');
}

/** A plan that reads the table through an index or its key, never by a full scan of it. */
function planUsesIndex(plan: string): boolean {
  const steps = plan.split('; ');
  const scansTable = steps.some((step) => /^SCAN (messages|khancap|thoitiet)\b/.test(step) && !/USING (COVERING )?INDEX/.test(step));
  return !scansTable && /USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY|USING ROWID/.test(plan);
}

export async function pagingBench(options: PagingOptions): Promise<FigureRow[]> {
  const temp = makeTempDir('paging');
  try {
    const indexedFile = temp.file('indexed.db');
    const scanFile = temp.file('scan.db');
    await seedDatabase(indexedFile, { rows: options.rows, unread: 20, unsent: 5 });
    copyFileSync(indexedFile, scanFile);
    dropIndexes(scanFile);

    const indexed = createBetterSqliteDriver(indexedFile);
    const recorder = recordingDriver(indexed);
    const scan = createBetterSqliteDriver(scanFile);
    const { platform } = createNodePlatform({ openDatabase: async () => recorder });
    const rt = createRuntime(platform);

    const rows: FigureRow[] = [];
    for (const operation of operations(options.rows)) {
      // The first call creates what the store needs; the statement is taken from the second.
      await operation.call(rt);
      recorder.statements.length = 0;
      await operation.call(rt);
      const statement = recorder.statements.at(-1);
      if (!statement) throw new Error(`${operation.name} ran no statement`);
      const baselineSql = operation.rowidKey ? withoutRowidSearch(statement.sql) : statement.sql;
      const plan = await planOf(indexed, statement);
      const timing = await measurePair(
        () => operation.call(rt),
        () => scan.run(baselineSql, statement.params),
        { rounds: options.rounds, batchMs: 20 },
      );
      const speedUp = timing.baselineMs / timing.subjectMs;
      const usesIndex = planUsesIndex(plan);
      const fast = speedUp >= 20;
      const quick = timing.subjectMs < 1;
      // Pages and duplicate checks have the stated goals; for the counts an index that is
      // slower than no index is no better than a scan.
      const checked = operation.kind === 'page' || operation.kind === 'duplicate check';
      const met = checked ? usesIndex && fast && (operation.kind !== 'page' || quick) : usesIndex && speedUp > 1;
      rows.push({
        name: `${operation.kind === 'count' ? '' : `${operation.kind}: `}${operation.name}`,
        value: `${ms(timing.subjectMs)}, ${ratio(speedUp)} the scan (${ms(timing.baselineMs)})`,
        goal: operation.kind === 'page' ? '≥ 20×, < 1 ms, index' : checked ? '≥ 20×, index' : 'index, beats scan',
        met,
        note: `plan: ${plan}`,
      });
    }
    rows.push(...(await backlogRows(temp.file('backlog.db'), options)));
    return rows;
  } finally {
    temp.remove();
  }
}

/** Waiting rows of a crew that typed while the terminal was out of reach for days. */
const BACKLOG = 10_000;

/**
 * The send queue with a long backlog: each announcement asks for the first waiting row,
 * against the same statement without its `LIMIT 1` (every waiting row, as before).
 */
async function backlogRows(file: string, options: PagingOptions): Promise<FigureRow[]> {
  await seedDatabase(file, { rows: Math.max(options.rows, 2 * BACKLOG), unread: 20, unsent: BACKLOG });
  const driver = createBetterSqliteDriver(file);
  const recorder = recordingDriver(driver);
  const { platform } = createNodePlatform({ openDatabase: async () => recorder });
  const rt = createRuntime(platform);
  const rows: FigureRow[] = [];
  for (const [name, call] of [
    ['messages', () => rt.messageStore.getOneUnsent()],
    ['weather queries', () => rt.weatherStore.getOneUnsent()],
  ] as const) {
    await call();
    recorder.statements.length = 0;
    const first = await call();
    const statement = recorder.statements.at(-1);
    if (!statement) throw new Error(`getOneUnsent of ${name} ran no statement`);
    const everyRow = statement.sql.replace(/\s+LIMIT\s+1\s*$/i, '');
    const waiting = (await driver.run(everyRow, statement.params)).rows.length;
    const plan = await planOf(driver, statement);
    const timing = await measurePair(() => call(), () => driver.run(everyRow, statement.params), { rounds: options.rounds, batchMs: 20 });
    rows.push({
      name: `send queue with ${BACKLOG.toLocaleString('en-US')} waiting: ${name} getOneUnsent`,
      value: `${ms(timing.subjectMs)}, ${ratio(timing.baselineMs / timing.subjectMs)} faster than reading every waiting row (${ms(timing.baselineMs)})`,
      goal: '< 1 ms, one row, index',
      met: timing.subjectMs < 1 && first.rows.length === 1 && planUsesIndex(plan),
      note: `${waiting.toLocaleString('en-US')} rows waiting; plan: ${plan}`,
    });
  }
  return rows;
}
