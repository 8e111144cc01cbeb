/*
 * Runs the quick message store against a new fixture database per test, checking when the default
 * phrases appear and how edits and order persist. Making a second store over the same database
 * stands for a later start, since both read the same table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createQuickMessageStore, DEFAULT_QUICK_MESSAGES, type QuickMessageStore } from './quickMessageStore';
import { HOSTILE_TEXT, createStoreFixture, tableNames, type StoreFixture } from './store.fixture';

let fixture: StoreFixture;
let store: QuickMessageStore;

beforeEach(() => {
  fixture = createStoreFixture();
  store = createQuickMessageStore(fixture.db);
});

/**
 * The default argument is evaluated at each call, so it picks up the store made for the current
 * test.
 */
const texts = async (from = store) => (await from.list()).map((phrase) => phrase.noidung);

describe('quick messages', () => {
  it('start with the default phrases when the table is made, and no table before first use', async () => {
    expect(await tableNames(fixture.db)).not.toContain('quick_messages');
    expect(await texts()).toEqual([...DEFAULT_QUICK_MESSAGES]);
  });

  it('keep what the crew added, edited and ordered, in that order, for a store made later', async () => {
    await store.add(HOSTILE_TEXT);
    const [first, second] = await store.list();
    if (!first || !second) throw new Error('defaults expected');
    await store.update(second.id, 'An toàn, về sau');
    const ids = (await store.list()).map((phrase) => phrase.id);
    // Moves the first id to the end: ids 1 to 5 become 2, 3, 4, 5, 1, stored as positions 0 to 4.
    await store.reorder([...ids.slice(1), ids[0] ?? 0]);
    expect(await texts(createQuickMessageStore(fixture.db))).toEqual(['An toàn, về sau', 'Máy hỏng, cần hỗ trợ', 'Cá nhiều ở đây', HOSTILE_TEXT, 'Về bến']);
    // The text went as a value, never into the statement.
    expect(fixture.issued.every((statement) => !statement.sql.includes('DROP'))).toBe(true);
  });

  it('emptied by the crew, stay empty: the defaults come only with a new table', async () => {
    for (const phrase of await store.list()) await store.remove(phrase.id);
    expect(await texts(createQuickMessageStore(fixture.db))).toEqual([]);
  });

  it('made by two stores at once get the defaults once', async () => {
    const other = createQuickMessageStore(fixture.db);
    // Each default goes in only while the row count equals its position; once four rows exist, a
    // second run's positions 0 to 3 match nothing.
    const [mine, theirs] = await Promise.all([texts(), texts(other)]);
    expect(mine).toEqual([...DEFAULT_QUICK_MESSAGES]);
    expect(theirs).toEqual([...DEFAULT_QUICK_MESSAGES]);
  });

  it('a phrase added goes after the others, also after a reorder', async () => {
    const ids = (await store.list()).map((phrase) => phrase.id).reverse();
    await store.reorder(ids);
    await store.add('Mới');
    // The reorder leaves positions 0 to 3, so the added phrase takes 4.
    expect((await texts()).at(-1)).toBe('Mới');
  });
});
