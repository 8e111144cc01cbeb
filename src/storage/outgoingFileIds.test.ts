/*
 * Checks how ids for outgoing files are chosen, first as plain arithmetic in `nextFileId`, then
 * through an allocator reading a message store and a weather store over one fixture database. The
 * allocator reads `nowMs` at each call, so a test moves the clock by assigning it. Fixture and
 * stores are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WeatherRecord } from '../formats';
import { createMessageStore, type MessageStore } from './messages/messageStore';
import { createOutgoingFileIds, nextFileId } from './outgoingFileIds';
import { createStoreFixture, type StoreFixture } from './store.fixture';
import { createWeatherStore, type WeatherStore } from './weather/weatherStore';

const T = 1_700_000_000;

describe('the next file id', () => {
  // The largest of three candidates wins: with the clock at T - 3600, T + 2 stored and T + 5
  // given, they are T - 3600, T + 3 and T + 6.
  it.each([
    ['the current second when nothing is later', T + 0.9, T - 50, 0, T],
    ['one past a stored id of this second', T, T, 0, T + 1],
    ['one past an id given this second and not yet stored', T, T - 1, T, T + 1],
    ['one past the largest when the clock went back', T - 3600, T + 2, T + 5, T + 6],
    ['the current second on a fresh install', T, 0, 0, T],
  ])('is %s', (_case, now, stored, given, expected) => {
    expect(nextFileId(now, stored, given)).toBe(expected);
  });
});

describe('file ids of outgoing messages and queries', () => {
  let fixture: StoreFixture;
  let messages: MessageStore;
  let weather: WeatherStore;
  let nowMs: number;

  beforeEach(() => {
    fixture = createStoreFixture();
    messages = createMessageStore(fixture.db, fixture.dispatch);
    weather = createWeatherStore(fixture.db, fixture.dispatch);
    nowMs = T * 1000 + 400;
  });

  // Each call builds an allocator that has given no ids yet, as after a restart; ids given earlier
  // count only if stored.
  const allocator = () => createOutgoingFileIds({ messages, weather }, () => nowMs);

  async function storedIds(): Promise<number[]> {
    const sent = (await fixture.db.doQuery("SELECT timestamp AS id FROM messages WHERE loai <> 'BT'")).rows;
    const asked = (await fixture.db.doQuery("SELECT Time AS id FROM thoitiet WHERE chieu = 'TB'")).rows;
    // Sorted by number, since the default sort compares as text.
    return [...sent, ...asked].map((row) => Number(row.id)).sort((a, b) => a - b);
  }

  it('gives a message and a weather query made in one second two ids', async () => {
    const ids = allocator();
    await messages.new_GuiDien(await ids.nextOutgoingFileId(), 'TB', 'BO', 'về bến');
    await weather.new_PhatLenh(WeatherRecord.create({ IsSent: true, Time: await ids.nextOutgoingFileId(), latitude: 10, longitude: 107 }));
    expect(await storedIds()).toEqual([T, T + 1]);
  });

  it('gives messages typed fast, asked for before any is stored, an id each', async () => {
    const ids = allocator();
    // Nothing is stored between these calls, so only the allocator's own memory of given ids keeps
    // them apart.
    const given = await Promise.all([ids.nextOutgoingFileId(), ids.nextOutgoingFileId(), ids.nextOutgoingFileId()]);
    expect(given.slice().sort()).toEqual([T, T + 1, T + 2]);
  });

  it('after a restart, goes on past the ids the stores hold, also when the clock went back', async () => {
    await messages.new_GuiDien(T + 10, 'SMS', '0912', 'a');
    await weather.new_PhatLenh(WeatherRecord.create({ IsSent: true, Time: T + 12 }));
    await messages.saveFromLandMessage(T + 500, 'đến');
    nowMs = (T - 86_400) * 1000;
    // The largest outgoing id is the weather query's T + 12, hence T + 13; the received message at
    // T + 500 is not counted.
    expect(await allocator().nextOutgoingFileId()).toBe(T + 13);
  });

  it('fails when the stores cannot say which ids are taken', async () => {
    // This first read gets the table made, so the failure set next meets the query for the largest
    // id.
    await messages.largestFileId();
    fixture.failNext('SELECT MAX(timestamp)', 'disk I/O error');
    await expect(allocator().nextOutgoingFileId()).rejects.toThrow('disk I/O error');
  });
});
