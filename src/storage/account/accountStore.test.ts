/*
 * Drives the account store through the real database layer on an in-memory SQLite connection, so
 * the SQL, the bound parameters and the rollbacks are really executed. Each test builds its own
 * database and reads the result back through the store or with a plain query. The failure tests
 * install a trigger that aborts an insert, which stands for a full disk in the middle of a
 * replacement.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../platform';
import { createAccountStore } from './accountStore';
import { createBetterSqliteDriver } from '../../platform/node';
import { createDatabase } from '../database';

/**
 * saveAccount hands the token to this store before it touches the table, so `set` has to resolve
 * for the row to be written.
 */
const noSecrets: CredentialStore = { get: async () => null, set: async () => undefined, remove: async () => undefined };

/**
 * A `:memory:` connection has its own private database, so no rows pass from one test to the next.
 */
function newDatabase() {
  const driver = createBetterSqliteDriver(':memory:');
  return createDatabase({ openDatabase: async () => driver });
}

describe('account store', () => {
  it('replaces the single account row on a second sign-in', async () => {
    const db = newDatabase();
    const accounts = createAccountStore(db, noSecrets);
    await accounts.saveAccount({ TokenID: 't1', Email: 'a@x.vn', MaKH: 'K1', TenKH: "Ông 'A'" });
    await accounts.saveAccount({ TokenID: 't2', Email: 'b@x.vn', MaKH: 'K2', TenKH: 'Bà "B"' });
    // The insert uses the fixed id 1, so a second sign-in succeeds only because the old row is
    // deleted first.
    expect((await db.doQuery('SELECT id, Email, TenKH FROM taikhoan')).rows).toEqual([
      { id: 1, Email: 'b@x.vn', TenKH: 'Bà "B"' },
    ]);
    expect(await accounts.readAccount()).toEqual({ TenKH: 'Bà "B"', Email: 'b@x.vn' });
  });

  it('keeps the account signed in before when the new one cannot be written', async () => {
    const db = newDatabase();
    const accounts = createAccountStore(db, noSecrets);
    await accounts.saveAccount({ TokenID: 't1', Email: 'a@x.vn', MaKH: 'K1', TenKH: 'Ông A' });
    // ABORT undoes only the failing insert. The delete before it has already run, so the old row
    // survives only if the whole transaction is rolled back. The first sign-in must come earlier,
    // since the trigger needs the table.
    await db.doQuery("CREATE TRIGGER full_disk BEFORE INSERT ON taikhoan BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    await expect(accounts.saveAccount({ TokenID: 't2', Email: 'b@x.vn', MaKH: 'K2', TenKH: 'Bà B' })).rejects.toThrow(
      'database or disk is full',
    );
    expect(await accounts.readAccount()).toEqual({ TenKH: 'Ông A', Email: 'a@x.vn' });
  });

  const ship = (TauID: number, TerminalID: string) => ({ TauID, TenTau: `Tàu ${TauID}`, MMSI: '', TerminalID });

  it('replaces the fleet whole, and reads it back once, after every ship is stored', async () => {
    const db = newDatabase();
    const accounts = createAccountStore(db, noSecrets);
    await accounts.createFleetTable();
    await accounts.replaceFleet([ship(1, 'OLD')], async () => undefined);
    const readBack: string[][] = [];
    await accounts.replaceFleet([ship(2, 'T2'), ship(3, 'T3'), ship(4, 'T4')], async () => {
      readBack.push((await accounts.readFleet()).map((row) => row.TerminalID));
    });
    // One inner list means the callback ran once; three ids in it mean it ran after the last
    // insert.
    expect(readBack).toEqual([['T2', 'T3', 'T4']]);
  });

  it('keeps the old fleet whole when one ship of the new one cannot be stored', async () => {
    const db = newDatabase();
    const accounts = createAccountStore(db, noSecrets);
    await accounts.createFleetTable();
    await accounts.replaceFleet([ship(1, 'T1'), ship(2, 'T2')], async () => undefined);
    // T4 is inserted before T5 aborts, so the rollback has to remove T4 as well as bring back T1
    // and T2.
    await db.doQuery("CREATE TRIGGER full_disk BEFORE INSERT ON doitau WHEN NEW.TerminalID = 'T5' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    let readBack = 0;
    await expect(
      accounts.replaceFleet([ship(4, 'T4'), ship(5, 'T5')], async () => {
        readBack += 1;
      }),
    ).rejects.toThrow('database or disk is full');
    expect((await accounts.readFleet()).map((row) => row.TerminalID)).toEqual(['T1', 'T2']);
    // The callback is awaited after the replacement, so a rejection there skips it.
    expect(readBack).toBe(0);
  });

  it('opens an empty fleet table as an empty list without touching the fleet set', async () => {
    const accounts = createAccountStore(newDatabase(), noSecrets);
    await accounts.createFleetTable();
    expect(await accounts.hasFleetTable()).toBe(true);
    expect(await accounts.readFleet()).toEqual([]);
  });
});
