// A database file as a phone holds it after years at sea: the tables made by the stores
// themselves (so schema and indexes are the application's), filled with many rows of
// realistic shape, and the signed-in account's fleet.
import BetterSqlite3 from 'better-sqlite3';
import { WeatherRecord } from '../../src/formats';
import type { SqlDriver } from '../../src/platform';
import { createDatabase, createMessageStore, createSosStore, createWeatherStore } from '../../src/storage';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { DEMO_FLEET } from '../../sim/service';

/** The newest row's time, seconds; every older row is a minute or more before it. */
export const SEED_NEWEST_SECONDS = 1_767_225_600; // 2026-01-01T00:00:00Z

interface SeedCounts {
  /** Rows per table in `messages`, `khancap` and `thoitiet`. */
  rows: number;
  /** How many of them are still unread / unsent, per counter. */
  unread: number;
  unsent: number;
  /** Only `messages` is filled (the other tables are made, empty, and the fleet is kept). */
  messagesOnly?: boolean;
}

const noop = (): void => undefined;

/** Creates the tables and indexes through the stores, as the first run of the app does. */
async function createAppTables(open: () => Promise<SqlDriver>): Promise<void> {
  const db = createDatabase({ openDatabase: open });
  await Promise.all([
    createMessageStore(db, noop).dem_messages_chuadoc(),
    createSosStore(db, noop).dem_messages_chuadoc(),
    createWeatherStore(db, noop).dem_messages_chuadoc(),
  ]);
  // The fleet table as the sign-in creates it.
  await db.doQuery(
    'CREATE TABLE IF NOT EXISTS doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50)) ',
  );
}

/** The statements that make the application's tables and indexes, as the stores make them. */
export async function appSchema(): Promise<string[]> {
  const driver = createBetterSqliteDriver(':memory:');
  await createAppTables(async () => driver);
  const made = await driver.run("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid", []);
  return made.rows.map((row) => String(row.sql));
}

const BODIES = [
  'Tàu chú ý: áp thấp nhiệt đới đang mạnh lên, đề nghị về bến trú ẩn trước 18 giờ.',
  'Giá cá ngừ hôm nay 85.000 đ/kg tại cảng Quy Nhơn.',
  'Gia đình khỏe, con đã nhập học. Giữ sức khỏe nhé.',
  'Đội tàu tập trung tại tọa độ 12°30′N 109°50′E lúc 6 giờ sáng mai.',
];

function weatherJson(index: number, time: number, fromShore: boolean): string {
  const record = WeatherRecord.create({
    IsSent: !fromShore,
    TheoDiem: index % 3 !== 0,
    Time: time,
    latitude: 12 + (index % 500) / 100,
    longitude: 109 + (index % 300) / 100,
    TempC: 27,
    WindSpeed: 185,
    WindDirection: index % 16,
    Rain: 12,
    Wave: 15,
    Distance: 100,
    MaVung: (index % 9) + 1,
    Mua: 'Có mưa rào rải rác',
    TamNhin: 'Trên 10 km',
    Gio: 'Đông Bắc cấp 5',
    Thoigian: time + 3600,
  });
  return JSON.stringify(WeatherRecord.dataOf(record));
}

/**
 * Fills `file` with `rows` rows in each of the three tables: half received, half sent,
 * all read or final except the newest `unread` received and `unsent` outgoing ones.
 */
export async function seedDatabase(file: string, counts: SeedCounts): Promise<void> {
  await createAppTables(async () => createBetterSqliteDriver(file));
  const connection = new BetterSqlite3(file);
  try {
    const message = connection.prepare(
      'INSERT INTO messages (timestamp, loai, noinhan, noidung, trangthai, ngaycn) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const sos = connection.prepare(
      'INSERT INTO khancap (fileID, chieu, sos, sostime, confirmtime, source, dtetime, trangthai) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const weather = connection.prepare('INSERT INTO thoitiet (chieu, loai, Time, jsonData, trangthai) VALUES (?, ?, ?, ?, ?)');
    connection.transaction(() => {
      for (let i = 0; i < counts.rows; i += 1) {
        // Oldest first, so ids and times rise together as they do on a phone.
        const age = counts.rows - 1 - i;
        const time = SEED_NEWEST_SECONDS - age * 60;
        const fromShore = i % 2 === 0;
        const newestReceived = fromShore && age < counts.unread * 2;
        const newestSent = !fromShore && age < counts.unsent * 2;
        const body = BODIES[i % BODIES.length] ?? '';
        const receivedStatus = newestReceived ? 0 : 1;
        const sentStatus = newestSent ? 0 : i % 50 === 1 ? 3 : 2;
        message.run(time, fromShore ? 'BT' : 'TB', fromShore ? 'TAU' : 'BO', body, fromShore ? receivedStatus : sentStatus, time);
        if (counts.messagesOnly) continue;
        sos.run(time, fromShore ? 'BT' : 'TB', 'SOS1', time - 30, fromShore ? time : 0, fromShore ? '1' : '', time, fromShore ? receivedStatus : 2);
        weather.run(fromShore ? 'BT' : 'TB', i % 3 === 0 ? 'VUNG' : 'DIEM', time, weatherJson(i, time, fromShore), fromShore ? receivedStatus : sentStatus);
      }
      insertDemoFleet(connection);
    })();
  } finally {
    connection.close();
  }
}

/** The application's tables, empty but for the signed-in account's fleet. */
export async function createFleetOnlyDatabase(file: string): Promise<void> {
  await createAppTables(async () => createBetterSqliteDriver(file));
  const connection = new BetterSqlite3(file);
  try {
    insertDemoFleet(connection);
  } finally {
    connection.close();
  }
}

function insertDemoFleet(connection: BetterSqlite3.Database): void {
  const ship = connection.prepare('INSERT OR REPLACE INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)');
  for (const entry of DEMO_FLEET) ship.run(entry.TauID, entry.TenTau, entry.MMSI, entry.TerminalID);
}

/** Drops the secondary indexes of the three tables, for the baseline that scans. */
export function dropIndexes(file: string): string[] {
  const connection = new BetterSqlite3(file);
  try {
    const names = (
      connection
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('messages', 'khancap', 'thoitiet')")
        .all() as { name: string }[]
    ).map((row) => row.name);
    for (const name of names) connection.exec(`DROP INDEX "${name.replaceAll('"', '""')}"`);
    return names;
  } finally {
    connection.close();
  }
}
