/*
 * Runs the firmware cache against a new fixture database for each test, so no rows carry over.
 * Lists go in through the store's replace call; rows without a zip, which the row type does not
 * allow, are inserted with plain SQL. The answers are then read back through the store's two
 * lookups or straight from the table. Together the cases pin three rules: a row without zip data
 * is invisible to both lookups, compatibility is an exact match on one list entry, and a failed
 * replacement leaves the old rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GET_JBVERSION_RESULT } from '../actionTypes';
import type { Database } from '../database';
import { createJbVersionStore, type JbVersionRow, type JbVersionStore } from './jbVersionStore';
import { HOSTILE_TEXT, createStoreFixture } from '../store.fixture';

let db: Database;
let store: JbVersionStore;
beforeEach(() => {
  db = createStoreFixture().db;
  store = createJbVersionStore(db);
});

/**
 * The zip text defaults to a non-null value because both lookups filter on `zipdata IS NOT NULL`;
 * a test names it only when it compares the zip itself.
 */
const row = (jbversion: string, danhsach: string, zipdata = 'UEsDBA=='): JbVersionRow => ({ jbversion, danhsach, zipdata });

/**
 * Reads the table directly, past the store's table guard, so a store call must have created the
 * table first. The ORDER BY keeps the expected arrays independent of insertion order.
 */
async function storedVersions(): Promise<unknown[]> {
  return (await db.doQuery('SELECT jbversion FROM jbversions ORDER BY jbversion')).rows.map((r) => r.jbversion);
}

describe('offline newest-version search', () => {
  it('answers "" on a fresh database, creating the table', async () => {
    await expect(store.getJbVersions({ request: 'JB_1.0' })).resolves.toEqual({
      type: GET_JBVERSION_RESULT,
      response: { queryVersion: 'JB_1.0', newestVersion: '' },
    });
  });

  it('never picks a firmware without zip data, and picks the compatible name that sorts last', async () => {
    await store.replaceJbVersions([row('JB_1.3', 'JB_1.0;'), row('JB_1.2', 'JB_1.0;'), row('JB_1.1', 'JB_0.9;')]);
    // JB_2.0 lists JB_1.0 and sorts after JB_1.3, so it would win if the search did not leave out
    // rows with a NULL zip.
    await db.executeQuery('INSERT INTO jbversions (jbversion, danhsach, zipdata) VALUES (?, ?, NULL)', ['JB_2.0', 'JB_1.0;']);
    const answer = await store.getJbVersions({ request: 'JB_1.0' });
    expect(answer.response).toEqual({ queryVersion: 'JB_1.0', newestVersion: 'JB_1.3' });
    expect((await store.getJbVersions({ request: '' })).response).toEqual({ queryVersion: '', newestVersion: '' });
  });

  it('reads one firmware with its zip, and nothing for one without zip or not stored', async () => {
    await store.replaceJbVersions([row('JB_1.3', 'JB_1.0;', 'zip-bytes')]);
    await db.executeQuery('INSERT INTO jbversions (jbversion, danhsach, zipdata) VALUES (?, ?, NULL)', ['JB_2.0', 'JB_1.0;']);
    await expect(store.getJbVersion('JB_1.3')).resolves.toEqual(row('JB_1.3', 'JB_1.0;', 'zip-bytes'));
    await expect(store.getJbVersion('JB_2.0')).resolves.toBeUndefined();
    await expect(store.getJbVersion('JB_9')).resolves.toBeUndefined();
  });

  it('keeps quotes, semicolons and comment marks in names and zip text unchanged', async () => {
    const hostile = row(HOSTILE_TEXT, `${HOSTILE_TEXT};`, HOSTILE_TEXT);
    await store.replaceJbVersions([hostile]);
    await expect(store.getJbVersion(HOSTILE_TEXT)).resolves.toEqual(hostile);
    // The list is split at ";": its first entry is the text up to the first ";".
    const [firstEntry] = HOSTILE_TEXT.split(';');
    // The same text serves as name and as list. Only its piece before the first ";" is an entry,
    // so that piece finds the row, while the whole text equals no entry and gives "".
    expect((await store.getJbVersions({ request: firstEntry })).response.newestVersion).toBe(HOSTILE_TEXT);
    expect((await store.getJbVersions({ request: HOSTILE_TEXT })).response.newestVersion).toBe('');
  });
});

describe('replacing the firmware list', () => {
  it('replaces every row at once', async () => {
    await store.replaceJbVersions([row('A', 'x;'), row('B', 'x;')]);
    await store.replaceJbVersions([row('C', 'x;')]);
    expect(await storedVersions()).toEqual(['C']);
  });

  it('keeps the old list when the new one cannot be written whole', async () => {
    await store.replaceJbVersions([row('A', 'x;')]);
    // The second B breaks the primary key after the DELETE and the first INSERT have already run.
    // Both must be rolled back for A to be there afterwards.
    await expect(store.replaceJbVersions([row('B', 'x;'), row('B', 'y;')])).rejects.toThrow(
      'UNIQUE constraint failed: jbversions.jbversion',
    );
    expect(await storedVersions()).toEqual(['A']);
  });
});
