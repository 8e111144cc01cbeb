// Cache of the junction-box firmware the service offers: table `jbversions`, one row
// per firmware with its compatible versions and its zip as Base64 text.
import type { Action } from '../../core';
import { GET_JBVERSION_RESULT } from '../actionTypes';
import type { Database } from '../database';
import { findNewestVersion, type VersionCandidate } from './newestVersion';
import { createTableGuard } from '../storeTable';
import { textColumn } from '../storeValues';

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

interface JbVersionResult {
  type: typeof GET_JBVERSION_RESULT;
  response: NewestVersionAnswer;
}

export interface JbVersionStore {
  /** The stored firmware of this version that has its zip, or absent. */
  getJbVersion(version: string): Promise<JbVersionRow | undefined>;
  /** The offline newest-version search for the junction-box version in `request`. */
  getJbVersions(action: Pick<Action, 'request'>): Promise<JbVersionResult>;
  /** All rows replaced by `rows` in one transaction: the old list stays if any write fails. */
  replaceJbVersions(rows: readonly JbVersionRow[]): Promise<void>;
}

export function createJbVersionStore(db: Database): JbVersionStore {
  const table = createTableGuard(() => db.createTable('jbversions(jbversion text primary key, danhsach text, zipdata text)'), true, db.generation);
  return {
    async getJbVersion(version) {
      const result = await table.withTable(() =>
        db.executeQuery('SELECT jbversion, danhsach, zipdata FROM jbversions WHERE jbversion = ? AND zipdata IS NOT NULL', [version]),
      );
      const row = result.rows[0];
      if (!row) return undefined;
      return { jbversion: textColumn(row.jbversion), danhsach: textColumn(row.danhsach), zipdata: textColumn(row.zipdata) };
    },
    async getJbVersions(action) {
      const result = await table.withTable(() => db.doQuery('SELECT jbversion, danhsach FROM jbversions WHERE zipdata IS NOT NULL'));
      const candidates: VersionCandidate[] = result.rows.map((row) => ({
        jbversion: textColumn(row.jbversion),
        danhsach: textColumn(row.danhsach),
      }));
      const { request } = action;
      const queryVersion = typeof request === 'string' ? request : request == null ? '' : String(request);
      return {
        type: GET_JBVERSION_RESULT,
        response: { queryVersion, newestVersion: findNewestVersion(candidates, queryVersion) },
      };
    },
    async replaceJbVersions(rows) {
      await table.withTable(() =>
        db.executeInTransaction([
          { sql: 'DELETE FROM jbversions' },
          ...rows.map((row) => ({
            sql: 'INSERT INTO jbversions (jbversion, danhsach, zipdata) VALUES (?, ?, ?)' as const,
            params: [row.jbversion, row.danhsach, row.zipdata],
          })),
        ]),
      );
    },
  };
}
