/*
 * Checks the wording for each kind of damage report, then follows `watchDatabaseDamage` over a
 * real SQLite file in a temporary folder. A fake clock drives the delayed check, and the file is
 * overwritten while the database is in use, so that the alert comes from an actual failing
 * statement.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBetterSqliteDriver, createRecordingAlert } from '../../platform/node';
import { createDatabase, DATABASE_FILE } from '../../storage';
import { damagedStorageText, INTEGRITY_CHECK_DELAY_MS, watchDatabaseDamage } from './damageNotice';

// Runs after a failed test too, so the fake clock does not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the notice of a damaged database', () => {
  it.each([
    [{ keptAs: 'tamrix18-hong-20261223-234501.db', reason: 'file is not a database' }, 'Tệp cũ được giữ lại với tên "tamrix18-hong-20261223-234501.db"'],
    [{ keptAs: '', reason: 'file is not a database' }, 'Ứng dụng đã bắt đầu lại với dữ liệu trống.'],
    [{ reason: 'database disk image is malformed' }, 'không thể thay bằng dữ liệu mới'],
  ])('for %j says %s', (report, part) => {
    // The three rows stand for a file kept under a name, an empty name, and no name at all; the
    // last two must read differently.
    const text = damagedStorageText(report);
    expect(text).toContain(part);
    expect(text).toMatch(/^Dữ liệu của ứng dụng bị hỏng/);
    // The engine's own words are not the user's.
    expect(text).not.toContain(report.reason);
  });

  it('is shown for a damaged file, and the integrity check runs only after the first screen', async () => {
    // The fixed start makes the kept file's name predictable: 23:45:01 plus the 5 seconds advanced
    // below gives 234506.
    vi.useFakeTimers({ now: new Date('2026-12-23T23:45:01Z') });
    const folder = mkdtempSync(join(tmpdir(), 'tamrix-notice-'));
    try {
      const file = join(folder, DATABASE_FILE);
      const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });
      await db.doQuery('CREATE TABLE t (v TEXT)');
      const check = vi.spyOn(db, 'checkIntegrity');
      const { alert, controls } = createRecordingAlert();
      watchDatabaseDamage(db, alert);
      // Stops at 4999 ms, where the check must not have run; one more millisecond reaches the 5000
      // ms delay.
      await vi.advanceTimersByTimeAsync(INTEGRITY_CHECK_DELAY_MS - 1);
      expect(check).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(check).toHaveBeenCalledTimes(1);
      expect(controls.alerts).toEqual([]);

      // Damaged under the running app: the next statement meets it.
      writeFileSync(file, Buffer.alloc(8192, 7));
      // The outcome of the query does not matter here, only the alert it sets off.
      await db.doQuery('SELECT * FROM t').catch(() => undefined);
      // Comparing the whole list also proves that the damage is told just once. The reason can be
      // empty because the text never contains it.
      expect(controls.alerts.map((shown) => [shown.title, shown.message])).toEqual([
        ['Thông báo', damagedStorageText({ keptAs: 'tamrix18-hong-20261223-234506.db', reason: '' })],
      ]);
      expect(existsSync(join(folder, 'tamrix18-hong-20261223-234506.db'))).toBe(true);
    } finally {
      // Removes the folder even when an expectation above has failed.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
