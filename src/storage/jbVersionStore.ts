// Cache of the junction-box firmware the service offers: table `jbversions`, one row
// per firmware with its compatible versions and its zip as Base64 text.
import type { Action } from '../core';
import type { ResultSet } from '../platform/types';
import { GET_JBVERSION_RESULT } from './actionTypes';
import type { Database } from './database';
import { findNewestVersion, type VersionCandidate } from './newestVersion';

export interface JbVersionRow {
  jbversion: string;
  /** Compatible junction-box versions, each followed by ";". */
  danhsach: string;
  /** The firmware zip file as Base64 text. */
  zipdata: string;
}

export interface NewestVersionAnswer {
  queryVersion: string;
  /** "" when no stored firmware suits the query version. */
  newestVersion: string;
}

export interface JbVersionResult {
  type: typeof GET_JBVERSION_RESULT;
  response: NewestVersionAnswer;
}

export interface JbVersionStore {
  /** The stored firmware of this version that has its zip, or absent. */
  getJbVersion(version: string): Promise<JbVersionRow | undefined>;
  /** The offline newest-version search for the junction-box version in `request`. */
  getJbVersions(action: Pick<Action, 'request'>): Promise<JbVersionResult>;
  /** Creates the table if needed and deletes every row. */
  clearJbVersions(): Promise<void>;
  insertJbVersion(row: JbVersionRow): Promise<void>;
  /** All rows replaced by `rows` in one transaction: the old list stays if any write fails. */
  replaceJbVersions(rows: readonly JbVersionRow[]): Promise<void>;
}

const createJbVersions = (db: Database): Promise<ResultSet> =>
  db.createTable('jbversions(jbversion text primary key, danhsach text, zipdata text)');

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function createJbVersionStore(db: Database): JbVersionStore {
  return {
    async getJbVersion(version) {
      await createJbVersions(db);
      const result = await db.executeQuery(
        'SELECT jbversion, danhsach, zipdata FROM jbversions WHERE jbversion = ? AND zipdata IS NOT NULL',
        [version],
      );
      const row = result.rows[0];
      if (!row) return undefined;
      return { jbversion: textOf(row.jbversion), danhsach: textOf(row.danhsach), zipdata: textOf(row.zipdata) };
    },
    async getJbVersions(action) {
      await createJbVersions(db);
      const result = await db.doQuery('SELECT jbversion, danhsach FROM jbversions WHERE zipdata IS NOT NULL');
      const candidates: VersionCandidate[] = result.rows.map((row) => ({
        jbversion: textOf(row.jbversion),
        danhsach: textOf(row.danhsach),
      }));
      const queryVersion = textOf(action.request);
      return {
        type: GET_JBVERSION_RESULT,
        response: { queryVersion, newestVersion: findNewestVersion(candidates, queryVersion) },
      };
    },
    async clearJbVersions() {
      await createJbVersions(db);
      await db.doQuery('DELETE FROM jbversions');
    },
    async insertJbVersion(row) {
      await db.executeQuery('INSERT INTO jbversions (jbversion, danhsach, zipdata) VALUES (?, ?, ?)', [
        row.jbversion,
        row.danhsach,
        row.zipdata,
      ]);
    },
    async replaceJbVersions(rows) {
      await createJbVersions(db);
      await db.executeInTransaction([
        { sql: 'DELETE FROM jbversions' },
        ...rows.map((row) => ({
          sql: 'INSERT INTO jbversions (jbversion, danhsach, zipdata) VALUES (?, ?, ?)' as const,
          params: [row.jbversion, row.danhsach, row.zipdata],
        })),
      ]);
    },
  };
}
