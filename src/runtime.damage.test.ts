// A damaged database found while the app runs: the fresh file holds nothing, so the
// badge counters fall to 0 with it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startApp } from './core';
import { createBetterSqliteDriver, createNodePlatform } from './platform/node';
import { createRuntime } from './runtime';
import { DATABASE_FILE } from './storage';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tamrix-runtime-damage-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const T = 1_700_000_000;

it('clears every badge when a damaged file is replaced by a fresh one', async () => {
  const file = join(folder, DATABASE_FILE);
  const { platform } = createNodePlatform({ openDatabase: async () => createBetterSqliteDriver(file) });
  const rt = createRuntime(platform);
  for (let i = 0; i < 3; i += 1) await rt.messageStore.saveFromLandMessage(T + i, `tin ${String(i)}`);
  await rt.messageStore.new_GuiDien(T + 10, 'TB', 'BO', 'chờ gửi');
  await rt.sosStore.dem_messages_chuadoc();
  await rt.weatherStore.dem_messages_chuadoc();
  startApp(rt);
  await vi.waitFor(() => {
    expect(rt.store.getState().notifyData).toMatchObject({ SoTinNhan: 3, SoTinNhanChuaGui: 1 });
  });

  // Overwritten under the running app (its cache would hide damage behind a sound header).
  writeFileSync(file, Buffer.alloc(readFileSync(file).length, 0x55));
  expect(await rt.db.checkIntegrity()).toBe(false);

  expect(rt.store.getState().notifyData).toEqual({ SoTinNhan: 0, SoKhanCap: 0, SoThoiTiet: 0, SoTinNhanChuaGui: 0, SoThoiTietChuaGui: 0 });
  expect((await rt.messageStore.queryDien2chieu(T + 100, 10)).rows).toEqual([]);
});
