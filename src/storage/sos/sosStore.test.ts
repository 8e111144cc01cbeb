/*
 * Runs the SOS store against a real in-memory SQLite and checks what counts as a repeated file,
 * how a bulletin becomes a row and comes back, the unread count, paging, table creation and index
 * use. Every test starts from a fresh fixture and store, so row ids begin at 1. Bulletins are
 * built from message text, go through the store, and are checked by its result or by reading the
 * table directly. The two counter tests put an application store with the SOS watchers behind
 * dispatch, because the fixture's own dispatch only records actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, SO_TIN_SOS_RESULT } from '../../core';
import { SosBulletin, splitMessageFile } from '../../formats';
import { createSosStore, sosBulletinFromRow, type SosStore } from './sosStore';
import { sosWatchers } from './watchers';
import { createStoreFixture, type StoreFixture } from '../store.fixture';

const T = 1_700_000_000;
/**
 * Milliseconds, with a fraction of 750 ms on purpose: the row must hold 1700000500, rounded down
 * and not up to 1700000501.
 */
const RECEIVED = 1_700_000_500_750;

let fixture: StoreFixture;
let store: SosStore;

beforeEach(() => {
  fixture = createStoreFixture();
  store = createSosStore(fixture.db, fixture.dispatch);
});

/** A bulletin as the command processor makes it from a kind-1 file and its name. */
function fromFile(text: string, fileID = T, extra: Partial<SosBulletin> = {}): SosBulletin {
  const fields = splitMessageFile(Array.from(text, (ch) => ch.charCodeAt(0)));
  // `extra` is spread last, so a test can replace the default reception time or set `IsRead`.
  return SosBulletin.populate(SosBulletin.create({ fileID, DTETime: RECEIVED, ...extra }), fields);
}

const report = (fileID = T) => fromFile('129;1;SOS#A1;SOSTime#1699999990', fileID);
const acknowledgement = (fileID = T, extra: Partial<SosBulletin> = {}) =>
  fromFile('129;1;SOS#A1;SOSTime#1699999990;source#1;confirmTime#1700000100', fileID, extra);

async function allRows() {
  return (await fixture.db.doQuery('SELECT * FROM khancap ORDER BY id')).rows;
}

describe('new bulletins', () => {
  it('keeps the same file delivered twice once', async () => {
    expect((await store.new_BanTin(acknowledgement())).rowsAffected).toBe(1);
    expect((await store.new_BanTin(acknowledgement())).rowsAffected).toBe(0);
    expect(await allRows()).toHaveLength(1);
  });

  it('keeps the same file again once even when it is received at another moment', async () => {
    // `dtetime` is missing from the insert's NOT EXISTS check, so a reception 60 s later still
    // finds the first row and inserts nothing.
    expect((await store.new_BanTin(acknowledgement(T, { DTETime: RECEIVED }))).rowsAffected).toBe(1);
    expect((await store.new_BanTin(acknowledgement(T, { DTETime: RECEIVED + 60_000 }))).rowsAffected).toBe(0);
    expect(await allRows()).toHaveLength(1);
  });

  // Each case changes one compared column and keeps file time and direction, so a column dropped
  // from the NOT EXISTS check would make its case fail with `rowsAffected` 0.
  it.each([
    ['another source', '129;1;SOS#A1;SOSTime#1699999990;source#0;confirmTime#1700000100'],
    ['another confirmation time', '129;1;SOS#A1;SOSTime#1699999990;source#1;confirmTime#1700000200'],
    ['another SOS', '129;1;SOS#B2;SOSTime#1699999990;source#1;confirmTime#1700000100'],
    ['another SOS time', '129;1;SOS#A1;SOSTime#1699999000;source#1;confirmTime#1700000100'],
  ])('keeps a second acknowledgement of the same second with %s', async (_case, text) => {
    await store.new_BanTin(acknowledgement());
    expect((await store.new_BanTin(fromFile(text))).rowsAffected).toBe(1);
    expect(await allRows()).toHaveLength(2);
  });

  it('keeps a report and an acknowledgement of the same file time as two rows', async () => {
    await store.new_BanTin(report());
    expect((await store.new_BanTin(acknowledgement())).rowsAffected).toBe(1);
    // The direction is part of the file's identity, so equal file times do not collide. A report
    // gets status 2 (sent), an unread acknowledgement 0.
    expect((await allRows()).map((row) => [row.chieu, row.trangthai])).toEqual([
      ['TB', 2],
      ['BT', 0],
    ]);
  });

  it('writes every field, the reception time in whole seconds', async () => {
    await store.new_BanTin(acknowledgement());
    expect((await allRows())[0]).toEqual({
      id: 1,
      fileID: T,
      chieu: 'BT',
      sos: 'A1',
      sostime: 1_699_999_990,
      confirmtime: 1_700_000_100,
      source: '1',
      dtetime: 1_700_000_500,
      trangthai: 0,
    });
  });

  it('reads a row back as the bulletin that was stored', async () => {
    const stored = acknowledgement(T, { IsRead: true });
    await store.new_BanTin(stored);
    // The bound is exclusive and far above the ids used here, so this reads the first page.
    const [row] = (await store.queryBantin(100000000, 10)).rows;
    // Two fields differ from what was stored: the id the table assigned, and the reception time,
    // which lost its 750 ms.
    expect(sosBulletinFromRow(row ?? {})).toEqual({ ...stored, ID: 1, DTETime: 1_700_000_500_000 });
  });
});

describe('unread count at start', () => {
  it('counts only unread acknowledgements: reports and acknowledgements stored as read are left out', async () => {
    const handle = createAppStore();
    handle.run(sosWatchers());
    // Shares the database with `store` but dispatches to the application store. No `shown` is
    // passed, so the counter counts as 0 and the whole count is sent as the change.
    const sos = createSosStore(fixture.db, (action) => {
      handle.store.dispatch(action);
    });
    await store.new_BanTin(report(T));
    await store.new_BanTin(report(T + 1));
    await store.new_BanTin(acknowledgement(T));
    await store.new_BanTin(acknowledgement(T + 1));
    await store.new_BanTin(acknowledgement(T + 2, { IsRead: true }));
    await store.new_BanTin(acknowledgement(T + 3));
    // Ids 1 and 2 are the reports and 3 to 6 the acknowledgements, so this picks id 4. With 4
    // marked read and 5 stored as read, ids 3 and 6 remain: a count of 2.
    const [, , , second] = await allRows();
    await store.update_TrangThaiDien(Number(second?.id), 1);
    await sos.dem_messages_chuadoc();
    expect(handle.store.getState().notifyData.SoKhanCap).toBe(2);
    expect(handle.store.getState().action).toEqual({ type: SO_TIN_SOS_RESULT, SoKhanCap: 2 });
  });
});

describe('marking read', () => {
  it('changes an unread row once: a second mark reports no change', async () => {
    // The insert has to come first: `update_TrangThaiDien` does not go through the table guard and
    // would not create the table.
    await store.new_BanTin(acknowledgement(T));
    const [row] = await allRows();
    const first = await store.update_TrangThaiDien(Number(row?.id), 1);
    const second = await store.update_TrangThaiDien(Number(row?.id), 1);
    expect([first.rowsAffected, second.rowsAffected]).toEqual([1, 0]);
    expect((await allRows())[0]?.trangthai).toBe(1);
  });
});

describe('paging', () => {
  beforeEach(async () => {
    // Awaited one by one, so the ids 1 to 12 follow the file times.
    for (let i = 0; i < 12; i += 1) await store.new_BanTin(acknowledgement(T + i));
  });

  // The bound itself is left out: below 11 come ids 10 to 1, below 3 come 2 and 1, and below 1
  // nothing, so there is no first row.
  it.each([
    [100000000, 10, 12],
    [11, 10, 10],
    [3, 2, 2],
    [1, 0, undefined],
    [0, 0, undefined],
  ])('below id %d gives %d rows, highest id %s first', async (beforeId, count, first) => {
    const rows = (await store.queryBantin(beforeId, 10)).rows;
    expect(rows).toHaveLength(count);
    expect(rows[0]?.id).toBe(first);
  });
});

describe('table creation', () => {
  it('goes on with the statement when the creation fails, and tries again next time', async () => {
    // The injected failure is used up by one statement. The insert still runs and reports its own
    // error, not the disk error, and the second call creates the table.
    fixture.failNext('CREATE TABLE', 'disk I/O error');
    await expect(store.new_BanTin(report())).rejects.toThrow('no such table: khancap');
    expect((await store.new_BanTin(report())).rowsAffected).toBe(1);
  });
});

describe('indexes', () => {
  it.each([
    ['the repeat check', () => store.new_BanTin(report()), 'INDEX khancap_file (fileID=? AND chieu=?)'],
    ['the unread count', () => store.dem_messages_chuadoc(), 'INDEX khancap_trangthai (chieu=? AND trangthai=?)'],
    ['a page', () => store.queryBantin(100000000, 10), 'USING INTEGER PRIMARY KEY (rowid<?)'],
  ])('%s searches an index and sorts nothing', async (_case, run, expected) => {
    // Creates the table and indexes beforehand, so `run` goes straight to its own statement, the
    // last one issued and the one whose plan is examined.
    await store.new_BanTin(report(T - 1));
    await run();
    await fixture.expectIndexedLast('khancap', expected);
  });
});

describe('SOS group', () => {
  it('answers every counter change, also under "takes the latest"', () => {
    const handle = createAppStore();
    handle.run(sosWatchers());
    const sos = createSosStore(fixture.db, (action) => {
      handle.store.dispatch(action);
    });
    // Three requests in a row with no wait between them: 1 + 1 - 1 = 1. A request cancelled by the
    // next one would leave a different sum.
    sos.posUpdateSoBanTin(1);
    sos.posUpdateSoBanTin(1);
    sos.posUpdateSoBanTin(-1);
    expect(handle.store.getState().notifyData.SoKhanCap).toBe(1);
  });
});
