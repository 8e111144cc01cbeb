// The signed-in account, kept on the phone in `taikhoan`, and its fleet, through the
// owner of `doitau`. Every value from the service is bound as a parameter.
import type { CredentialStore, ResultSet } from '../../platform';
import type { Database } from '../database';
import { serviceText } from '../storeValues';
import { createShipTable, type ShipInput, type ShipRow } from './fleetStore';

/** The service token lives in the protected store, not in the database. */
export const TOKEN_KEY = 'TokenID';

interface AccountView {
  TenKH: string;
  Email: string;
}

/** What a sign-in's reply gives the account row. */
interface AccountReply {
  TokenID: unknown;
  Email: unknown;
  MaKH: unknown;
  TenKH: unknown;
}

export interface AccountStore {
  /** An account has been verified on this phone: `taikhoan` exists. */
  hasAccountTable(): Promise<boolean>;
  /** A fleet has been stored: `doitau` exists. */
  hasFleetTable(): Promise<boolean>;
  readAccount(): Promise<AccountView | undefined>;
  readFleet(): Promise<ShipRow[]>;
  /** Replaces the one account row; completes when the insert has. */
  saveAccount(reply: AccountReply): Promise<void>;
  createFleetTable(): Promise<ResultSet>;
  /**
   * Replaces every ship row in one transaction: the new fleet is kept whole, or the old
   * one stays, so nothing ever reads half a fleet. `onInserted` runs once the ships are
   * stored (not for an empty fleet); the returned promise completes after it, and fails
   * when the fleet could not be stored.
   */
  replaceFleet(ships: readonly ShipInput[], onInserted: () => Promise<void>): Promise<void>;
}

export function createAccountStore(db: Database, credentials: CredentialStore): AccountStore {
  const ships = createShipTable(db);
  return {
    async hasAccountTable() {
      const result = await db.doQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='taikhoan'");
      return result.rows.length > 0;
    },
    hasFleetTable: () => ships.exists(),
    async readAccount() {
      const result = await db.doQuery('SELECT TenKH, Email FROM taikhoan LIMIT 1');
      const row = result.rows[0];
      return row ? { TenKH: serviceText(row.TenKH), Email: serviceText(row.Email) } : undefined;
    },
    readFleet: () => ships.read(),
    async saveAccount(reply) {
      await credentials.set(TOKEN_KEY, serviceText(reply.TokenID));
      await db.createTable(
        'taikhoan (id integer primary key, TokenID varchar (255), Email varchar (255), MaKH varchar (150), TenKH varchar (150))',
      );
      // Cleared and written together: a failed write keeps the account signed in before.
      await db.executeInTransaction([
        { sql: 'DELETE FROM taikhoan' },
        {
          sql: 'INSERT INTO taikhoan (id, TokenID, Email, MaKH, TenKH) VALUES (1, ?, ?, ?, ?)',
          // The column stays, but the token itself is kept in the protected store.
          params: ['', serviceText(reply.Email), serviceText(reply.MaKH), serviceText(reply.TenKH)],
        },
      ]);
    },
    createFleetTable: () => ships.create(),
    async replaceFleet(fleet, onInserted) {
      await ships.replace(fleet);
      if (fleet.length > 0) await onInserted();
    },
  };
}
