/*
 * Checks that a newly started runtime can rebuild its unread and unsent counters from the database
 * alone. One runtime fills the message, SOS and weather tables, then a second one over the same
 * connection runs the five counts, and its state must match the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { SosBulletin, WeatherRecord } from '../formats';
import { createNodePlatform } from '../platform/node';
import { createRuntime } from '../runtime';
import { createBetterSqliteDriver } from '../platform/node';

const T = 1_700_000_000;

describe('counters at start', () => {
  it('equal the counts kept in the database by an earlier run', async () => {
    // Both runtimes must get this one driver: each `:memory:` connection is a database of its own,
    // so a second would be empty.
    const driver = createBetterSqliteDriver(':memory:');
    const openDatabase = async () => driver;

    const earlier = createRuntime(createNodePlatform({ openDatabase }).platform);
    const { messageStore, sosStore, weatherStore } = earlier;
    await messageStore.saveFromLandMessage(T, 'chưa đọc');
    await messageStore.saveFromLandMessage(T + 1, 'chưa đọc');
    await messageStore.new_GuiDien(T + 2, 'SMS', '0912345678', 'chờ gửi');
    await sosStore.new_BanTin(SosBulletin.create({ fileID: T, IsSent: false, source: '1' }));
    await sosStore.new_BanTin(SosBulletin.create({ fileID: T + 1, IsSent: false, source: '0' }));
    await sosStore.new_BanTin(SosBulletin.create({ fileID: T + 2, IsSent: false, source: '2' }));
    // Stored with direction TB, so the SOS count, which looks for BT with status 0, passes over it
    // and gives 3, not 4.
    await sosStore.new_BanTin(SosBulletin.create({ fileID: T + 3, IsSent: true }));
    await weatherStore.new_NhanTin(WeatherRecord.create({ IsSent: false, TheoDiem: false, Time: T, MaVung: 3 }));
    await weatherStore.new_PhatLenh(WeatherRecord.create({ Time: T + 1, latitude: 10, longitude: 107 }));
    await weatherStore.new_PhatLenh(WeatherRecord.create({ Time: T + 2, latitude: 11, longitude: 108 }));

    const next = createRuntime(createNodePlatform({ openDatabase }).platform);
    // The counts may run together because each one changes a different counter.
    await Promise.all([
      next.messageStore.dem_messages_chuadoc(),
      next.messageStore.dem_messages_chuagui(),
      next.sosStore.dem_messages_chuadoc(),
      next.weatherStore.dem_messages_chuadoc(),
      next.weatherStore.dem_messages_chuagui(),
    ]);
    expect(next.store.getState().notifyData).toEqual({
      SoTinNhan: 2,
      SoTinNhanChuaGui: 1,
      SoKhanCap: 3,
      SoThoiTiet: 1,
      SoThoiTietChuaGui: 2,
    });
  });
});
