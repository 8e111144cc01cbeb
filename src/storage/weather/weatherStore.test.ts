/*
 * Exercises the weather store and its watchers against a fresh database fixture for every test.
 * Queries and bulletins go in through the store's insert methods, then are read back as raw rows,
 * as query results or as records rebuilt by `weatherRecordFromRow`. Most tests drive the store
 * alone, while those about counters and relayed results join it to a real app store with the
 * weather saga running. Row ids follow insertion order from 1, so the literal ids in the tests
 * depend on the order of the inserts before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type StoreHandle } from '../../core';
import { WeatherRecord } from '../../formats';
import { INVALID_FILE_TIME_TEXT } from '../fileTime';
import { createStoreFixture, type StoreFixture } from '../store.fixture';
import {
  createWeatherStore,
  NEW_BANTIN_THOITIET_RESULT,
  NEW_PHATLENH_RESULT,
  SHOW_THOITIET_REQUEST,
  SHOW_THOITIET_RESULT,
  UNSHOW_THOITIET_REQUEST,
  UNSHOW_THOITIET_RESULT,
  UPDATE_TRANGTHAI_RESULT,
  weatherRecordFromRow,
  type WeatherStore,
} from './weatherStore';
import { weatherWatchers } from './watchers';

/**
 * Base file time in whole seconds. Tests add small offsets to get distinct files, and reuse the
 * same value where two files are meant to share a second.
 */
const T = 1_700_000_000;

let fixture: StoreFixture;
let store: WeatherStore;

beforeEach(() => {
  fixture = createStoreFixture();
  store = createWeatherStore(fixture.db, fixture.dispatch);
});

const pointQuery = (Time: number) => WeatherRecord.create({ IsSent: true, TheoDiem: true, Time, latitude: 10.5, longitude: 107.25 });
const areaQuery = (Time: number) => WeatherRecord.create({ IsSent: true, TheoDiem: false, Time, MaVung: 8 });
/**
 * The content depends on `Time` alone, so two calls with the same time give identical JSON, which
 * is what the store's repeat check compares.
 */
const areaBulletin = (Time: number) =>
  WeatherRecord.create({ IsSent: false, TheoDiem: false, Time, MaVung: 8, SongMax: 35, Gio: 'Gió đông bắc cấp 6', Thoigian: T + 86400 });

/**
 * Reads past the store's table guard, so a store operation must already have created the table.
 */
async function allRows() {
  return (await fixture.db.doQuery('SELECT * FROM thoitiet ORDER BY id')).rows;
}

/**
 * The returned `weather` shares the fixture's database with `store`, so it counts rows written
 * through either. The saga must run before the first dispatch, or that request would find no
 * watcher. No `shown` is passed, so each count is dispatched whole as the delta, which is right
 * only while the counters are still 0.
 */
function withAppStore(): { handle: StoreHandle; weather: WeatherStore } {
  const handle = createAppStore();
  handle.run(weatherWatchers());
  const weather = createWeatherStore(fixture.db, (action) => {
    handle.store.dispatch(action);
  });
  return { handle, weather };
}

describe('queries', () => {
  it('stores a query waiting, with the record as JSON of its data fields', async () => {
    // `showCallout` is not one of the record's data fields, so it must be missing from the stored
    // JSON compared below.
    const query = { ...pointQuery(T), showCallout: true };
    expect((await store.new_PhatLenh(query)).rowsAffected).toBe(1);
    const [row] = await allRows();
    expect(row).toMatchObject({ chieu: 'TB', loai: 'DIEM', Time: T, trangthai: 0 });
    expect(JSON.parse(String(row?.jsonData))).toEqual(pointQuery(T));
  });

  it.each([
    ['0', 0],
    ['a fraction', T + 0.25],
    ['not a number', Number.NaN],
    ['a negative time', -1],
  ])('refuses to queue a query under %s, and stores nothing', async (_case, Time) => {
    await expect(store.new_PhatLenh(pointQuery(Time))).rejects.toThrow(INVALID_FILE_TIME_TEXT);
    // Looks at the issued statements instead of the rows: the time is refused before the table
    // guard runs, so there is no table to select from yet.
    expect(fixture.issued.filter((statement) => statement.sql.startsWith('INSERT'))).toEqual([]);
  });

  it('gives the largest query file id, 0 for none, and never a bulletin time', async () => {
    expect(await store.largestFileId()).toBe(0);
    await store.new_PhatLenh(pointQuery(T + 9));
    // Inserted after T + 9 but smaller, so the answer must be the maximum and not the latest row.
    await store.new_PhatLenh(areaQuery(T + 2));
    await store.new_NhanTin(areaBulletin(T + 50));
    expect(await store.largestFileId()).toBe(T + 9);
  });

  it('hands over one query at a time: waiting before sending, leaving out sent, failed and received rows', async () => {
    await store.new_PhatLenh(pointQuery(T));
    await store.update_TrangThaiDienGui(T, 1);
    await store.new_PhatLenh(areaQuery(T + 1));
    await store.new_PhatLenh(pointQuery(T + 2));
    await store.new_PhatLenh(pointQuery(T + 3));
    await store.update_TrangThaiDienGui(T + 3, 2);
    await store.new_PhatLenh(pointQuery(T + 4));
    await store.update_TrangThaiDienGui(T + 4, 3);
    // This row has status 0 as well; only its direction `BT` keeps it out of the queue.
    await store.new_NhanTin(areaBulletin(T + 5));
    const order: number[][] = [];
    for (;;) {
      const rows = (await store.getOneUnsent()).rows;
      expect(rows.length).toBeLessThanOrEqual(1);
      const [row] = rows;
      if (!row) break;
      order.push([Number(row.Time), Number(row.trangthai)]);
      // Marking the row sent takes it out of the `trangthai < 2` filter. Without this the same row
      // would come back each time and the loop would not end.
      await store.update_TrangThaiDienGui(Number(row.Time), 2);
    }
    // T was inserted first but already has status 1, so it comes after both rows with status 0.
    expect(order).toEqual([
      [T + 1, 0],
      [T + 2, 0],
      [T, 1],
    ]);
  });

  it('turns the first unsent row back into its query text', async () => {
    await store.new_PhatLenh(pointQuery(T));
    const [row] = (await store.getOneUnsent()).rows;
    // The coordinates appear as degrees times 60000: 10.5 gives 630000 and 107.25 gives 6435000.
    expect(WeatherRecord.getContentFileForSending(weatherRecordFromRow(row ?? {}))).toBe('129;4;latitude#630000;longitude#6435000;day#0');
  });
});

describe('bulletins', () => {
  it('keeps the same bulletin delivered twice once, giving the new row its id', async () => {
    // Takes id 1, so the bulletin's id 2 cannot be confused with a count of bulletins.
    await store.new_PhatLenh(areaQuery(T - 10));
    const first = await store.new_NhanTin(areaBulletin(T));
    expect(first).toMatchObject({ rowsAffected: 1, insertId: 2 });
    expect(await store.getid()).toBe(2);
    expect(await store.new_NhanTin(areaBulletin(T))).toMatchObject({ rowsAffected: 0, insertId: undefined });
    expect((await allRows()).filter((row) => row.chieu === 'BT')).toHaveLength(1);
  });

  it('keeps a point and an area bulletin of the same second, and two area bulletins of it, each once', async () => {
    const point = WeatherRecord.create({ IsSent: false, TheoDiem: true, Time: T, TempC: 28, latitude: 10.5, longitude: 107.25 });
    const otherArea = { ...areaBulletin(T), MaVung: 3 };
    // Awaited one by one, so each repeat check sees the rows before it. Of five inserts the last
    // two repeat earlier files; `otherArea` differs from the first only in `MaVung`, which is
    // enough to change its JSON.
    for (const record of [areaBulletin(T), point, otherArea, point, areaBulletin(T)]) await store.new_NhanTin(record);
    expect((await allRows()).map((row) => [row.loai, row.Time])).toEqual([
      ['VUNG', T],
      ['DIEM', T],
      ['VUNG', T],
    ]);
  });

  it('still stores a bulletin with the time of a query; the status report reaches only the query', async () => {
    await store.new_PhatLenh(areaQuery(T));
    expect((await store.new_NhanTin(areaBulletin(T))).rowsAffected).toBe(1);
    expect((await store.update_TrangThaiDienGui(T, 2)).rowsAffected).toBe(1);
    expect((await allRows()).map((row) => [row.chieu, row.trangthai])).toEqual([
      ['TB', 2],
      ['BT', 0],
    ]);
  });

  it('keeps a sent query sent when a late "sending" comes', async () => {
    await store.new_PhatLenh(areaQuery(T));
    await store.update_TrangThaiDienGui(T, 2);
    // The update excludes rows at status 2 or above when the new status is 1, so no row matches.
    expect((await store.update_TrangThaiDienGui(T, 1)).rowsAffected).toBe(0);
    expect((await allRows()).map((row) => row.trangthai)).toEqual([2]);
  });

  it('marks a bulletin read once; marking it again changes nothing', async () => {
    await store.new_NhanTin(areaBulletin(T));
    expect((await store.update_TrangThaiDien(1, 1)).rowsAffected).toBe(1);
    // The update skips a row that already has the status, so `rowsAffected` tells a real change
    // from a repeated one.
    expect((await store.update_TrangThaiDien(1, 1)).rowsAffected).toBe(0);
  });
});

describe('rows read back', () => {
  it('show the status of the row, not the one kept in the JSON', async () => {
    await store.new_PhatLenh(areaQuery(T));
    await store.update_TrangThaiDienGui(T, 3);
    await store.new_NhanTin(areaBulletin(T + 1));
    await store.update_TrangThaiDien(2, 1);
    // Pages run from the highest id down, so the bulletin with id 2 comes before the query with id
    // 1.
    const [bulletin, query] = (await store.queryBantin(1000000000, 10)).rows.map(weatherRecordFromRow);
    expect(query).toEqual({ ...areaQuery(T), ID: 1, Trangthai: 3 });
    expect(bulletin).toEqual({ ...areaBulletin(T + 1), ID: 2, Trangthai: 1, IsRead: true });
    // Status updates write only the `trangthai` column; the JSON keeps the 0 it had at insertion
    // although the column now holds 3.
    expect(JSON.parse(String((await allRows())[0]?.jsonData)).Trangthai).toBe(0);
  });

  it('keep what a bulletin left out as not known, and a position off the globe as it came', async () => {
    const gaps = WeatherRecord.create({ IsSent: false, TheoDiem: true, Time: T, latitude: 16666, longitude: 107.25, TempC: null, Wave: null, Thoigian: null });
    await store.new_NhanTin(gaps);
    const [row] = await allRows();
    expect(JSON.parse(String(row?.jsonData))).toMatchObject({ latitude: 16666, TempC: null, Wave: null, Thoigian: null, Rain: 0 });
    expect(weatherRecordFromRow(row ?? {})).toEqual({ ...gaps, ID: 1 });
  });

  it('take a null only for a value a bulletin may leave out', () => {
    const jsonData = '{"TempC":null,"MaVung":null,"Gio":null,"TheoDiem":null}';
    const record = weatherRecordFromRow({ id: 4, chieu: 'BT', loai: 'VUNG', Time: T, jsonData, trangthai: 0 });
    // `TempC` and `MaVung` take the null, while `Gio` and `TheoDiem` keep their defaults. `IsSent`
    // is false because of the `BT` column, not the JSON.
    expect(record).toEqual(WeatherRecord.create({ ID: 4, Time: T, IsSent: false, TempC: null, MaVung: null }));
  });

  // The third column lists the members that survive. Each is checked separately, so in the last
  // case the string "8" and the number 7 are dropped while the boolean `TheoDiem` is still taken.
  it.each([
    ['damaged JSON', '{"MaVung": 8', {}],
    ['JSON that is not an object', '[1,2]', {}],
    ['members of the wrong type', '{"MaVung":"8","Gio":7,"TheoDiem":false}', { TheoDiem: false }],
  ])('with %s keep the columns and the defaults', (_case, jsonData, fields) => {
    const record = weatherRecordFromRow({ id: 4, chieu: 'BT', loai: 'VUNG', Time: T, jsonData, trangthai: 0 });
    expect(record).toEqual(WeatherRecord.create({ ID: 4, Time: T, IsSent: false, ...fields }));
  });
});

describe('counts at start', () => {
  it('put counters equal to the stored unread bulletins and unsent queries', async () => {
    const { handle, weather } = withAppStore();
    await store.new_PhatLenh(pointQuery(T));
    await store.new_PhatLenh(pointQuery(T + 1));
    await store.update_TrangThaiDienGui(T + 1, 1);
    await store.new_PhatLenh(pointQuery(T + 2));
    await store.update_TrangThaiDienGui(T + 2, 2);
    await store.new_NhanTin(areaBulletin(T + 3));
    await store.new_NhanTin(areaBulletin(T + 4));
    await store.new_NhanTin(areaBulletin(T + 5));
    // The three queries hold ids 1 to 3 and the bulletins 4 to 6, so this reads the last bulletin
    // and leaves two unread. Of the queries, those at status 0 and 1 count as unsent, also two.
    await store.update_TrangThaiDien(6, 1);
    await weather.dem_messages_chuadoc();
    await weather.dem_messages_chuagui();
    expect(handle.store.getState().notifyData).toMatchObject({ SoThoiTiet: 2, SoThoiTietChuaGui: 2 });
  });
});

describe('paging', () => {
  // Twelve bulletins get ids 1 to 12. Below 1000000000 the limit of 10 cuts the page to ids 12
  // down to 3; below 3 only ids 2 and 1 remain; below 1 the page is empty and has no first id.
  it.each([
    [1000000000, 10, 12],
    [3, 2, 2],
    [1, 0, undefined],
  ])('below id %d gives %d rows, highest id %s first', async (beforeId, count, first) => {
    for (let i = 0; i < 12; i += 1) await store.new_NhanTin(areaBulletin(T + i));
    const rows = (await store.queryBantin(beforeId, 10)).rows;
    expect(rows).toHaveLength(count);
    expect(rows[0]?.id).toBe(first);
  });
});

describe('table creation', () => {
  it('goes on with the statement when the creation fails, and tries again next time', async () => {
    fixture.failNext('CREATE TABLE', 'disk I/O error');
    // The creation error itself is swallowed; what the caller sees is the insert failing on the
    // missing table.
    await expect(store.new_PhatLenh(pointQuery(T))).rejects.toThrow('no such table: thoitiet');
    expect((await store.new_PhatLenh(pointQuery(T))).rowsAffected).toBe(1);
  });
});

describe('indexes', () => {
  // The expected texts follow the wording of SQLite's query plan. `COVERING` means the index alone
  // answers, since it holds both `chieu` and `Time`. For the send queue, the index on `chieu` and
  // `trangthai` also yields rows in status and then id order, so no sort is needed.
  it.each([
    ['the repeat check', () => store.new_NhanTin(areaBulletin(T)), 'INDEX thoitiet_chieu_time (chieu=? AND Time=?)'],
    ['a status report', () => store.update_TrangThaiDienGui(T, 2), 'INDEX thoitiet_chieu_time (chieu=? AND Time=?)'],
    ['the largest file id', () => store.largestFileId(), 'COVERING INDEX thoitiet_chieu_time (chieu=?)'],
    ['the unread count', () => store.dem_messages_chuadoc(), 'INDEX thoitiet_chieu_trangthai (chieu=? AND trangthai=?)'],
    ['the send queue', () => store.getOneUnsent(), 'INDEX thoitiet_chieu_trangthai (chieu=? AND trangthai<?)'],
    ['a page', () => store.queryBantin(1000000000, 10), 'USING INTEGER PRIMARY KEY (rowid<?)'],
  ])('%s searches an index and sorts nothing', async (_case, run, expected) => {
    // Creates the table and its indexes first: the status report does not go through the table
    // guard and would otherwise find no table.
    await store.new_PhatLenh(pointQuery(T - 1));
    await run();
    await fixture.expectIndexedLast('thoitiet', expected);
  });
});

describe('weather group', () => {
  it('answers each request at once with its result', () => {
    const { handle, weather } = withAppStore();
    const query = pointQuery(T);
    // Read right after each dispatch with no await, so a result that arrived later would fail the
    // comparison.
    const last = () => handle.store.getState().action;
    weather.post_Phatlenh(query);
    expect(last()).toEqual({ type: NEW_PHATLENH_RESULT, request: query });
    weather.post_UpdateTrangThai({ FileID: T, Trangthai: 2 });
    expect(last()).toEqual({ type: UPDATE_TRANGTHAI_RESULT, request: { FileID: T, Trangthai: 2 } });
    weather.post_NewBanTin(areaBulletin(T));
    expect(last()).toEqual({ type: NEW_BANTIN_THOITIET_RESULT, request: areaBulletin(T) });
    handle.store.dispatch({ type: SHOW_THOITIET_REQUEST, request: query });
    // The show and unshow results carry the record in `thoitiet`, not in `request` like the
    // others.
    expect(last()).toEqual({ type: SHOW_THOITIET_RESULT, thoitiet: query });
    handle.store.dispatch({ type: UNSHOW_THOITIET_REQUEST, request: query });
    expect(last()).toEqual({ type: UNSHOW_THOITIET_RESULT, thoitiet: query });
  });

  it('moves the unsent-query counter by the amount carried in SoTinNhan', () => {
    const { handle, weather } = withAppStore();
    weather.posUpdateSoBanTinChuaGui(1);
    weather.posUpdateSoBanTinChuaGui(1);
    weather.posUpdateSoBanTin(1);
    // Takes 2 from a counter at 1; the expected 0 shows that the counter stops there instead of
    // going to -1.
    weather.posUpdateSoBanTin(-2);
    // `SoTinNhanChuaGui` must stay 0: the weather result borrows the field `SoTinNhan`, but must
    // not move the message counter.
    expect(handle.store.getState().notifyData).toMatchObject({ SoThoiTietChuaGui: 2, SoThoiTiet: 0, SoTinNhanChuaGui: 0 });
  });
});
