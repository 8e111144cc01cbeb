// The signed-in account and its fleet, kept on the phone in `taikhoan` and `doitau`.
// Every value from the service is bound as a parameter.
import type { CredentialStore, ResultSet } from '../../platform/types';
import type { Database } from '../../storage';
import type { LoginResponse, Ship } from '../../server';

/** The service token lives in the protected store, not in the database. */
export const TOKEN_KEY = 'TokenID';

export interface AccountView {
  TenKH: string;
  Email: string;
}

export interface ShipRow {
  TauID: number;
  TenTau: string;
  MMSI: string;
  TerminalID: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

async function tableExists(db: Database, which: 'taikhoan' | 'doitau'): Promise<boolean> {
  const result =
    which === 'taikhoan'
      ? await db.doQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='taikhoan'")
      : await db.doQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='doitau'");
  return result.rows.length > 0;
}

export interface AccountStore {
  /** An account has been verified on this phone: `taikhoan` exists. */
  hasAccountTable(): Promise<boolean>;
  /** A fleet has been stored: `doitau` exists. */
  hasFleetTable(): Promise<boolean>;
  readAccount(): Promise<AccountView | undefined>;
  readFleet(): Promise<ShipRow[]>;
  /** Replaces the one account row; completes when the insert has. */
  saveAccount(reply: LoginResponse): Promise<void>;
  createFleetTable(): Promise<ResultSet>;
  /**
   * Replaces every ship row in one transaction: the new fleet is kept whole, or the old
   * one stays, so nothing ever reads half a fleet. `onInserted` runs once the ships are
   * stored (not for an empty fleet); the returned promise completes after it, and fails
   * when the fleet could not be stored.
   */
  replaceFleet(ships: readonly Ship[], onInserted: () => Promise<void>): Promise<void>;
}

export function createAccountStore(db: Database, credentials: CredentialStore): AccountStore {
  return {
    hasAccountTable: () => tableExists(db, 'taikhoan'),
    hasFleetTable: () => tableExists(db, 'doitau'),
    async readAccount() {
      const result = await db.doQuery('SELECT TenKH, Email FROM taikhoan LIMIT 1');
      const row = result.rows[0];
      return row ? { TenKH: text(row.TenKH), Email: text(row.Email) } : undefined;
    },
    async readFleet() {
      const result = await db.doQuery('SELECT TauID, TenTau, MMSI, TerminalID FROM doitau');
      return result.rows.map((row) => ({
        TauID: Number(row.TauID),
        TenTau: text(row.TenTau),
        MMSI: text(row.MMSI),
        TerminalID: text(row.TerminalID),
      }));
    },
    async saveAccount(reply) {
      await credentials.set(TOKEN_KEY, text(reply.TokenID));
      await db.createTable(
        'taikhoan (id integer primary key, TokenID varchar (255), Email varchar (255), MaKH varchar (150), TenKH varchar (150))',
      );
      // Cleared and written together: a failed write keeps the account signed in before.
      await db.executeInTransaction([
        { sql: 'DELETE FROM taikhoan' },
        {
          sql: 'INSERT INTO taikhoan (id, TokenID, Email, MaKH, TenKH) VALUES (1, ?, ?, ?, ?)',
          // The column stays, but the token itself is kept in the protected store.
          params: ['', text(reply.Email), text(reply.MaKH), text(reply.TenKH)],
        },
      ]);
    },
    createFleetTable: () =>
      db.createTable('doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50)) '),
    async replaceFleet(ships, onInserted) {
      await db.executeInTransaction([
        { sql: 'DELETE FROM doitau' },
        ...ships.map((ship) => ({
          sql: 'INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)' as const,
          params: [Number(ship.TauID), text(ship.TenTau), text(ship.MMSI), text(ship.TerminalID)],
        })),
      ]);
      if (ships.length > 0) await onInserted();
    },
  };
}
