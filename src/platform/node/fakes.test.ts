import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileKv } from './fakes';
import { createNodePlatform } from './index';

const dirs: string[] = [];

afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe('node platform fakes', () => {
  it('records alerts and presses a button of the newest open one that has it', () => {
    const { platform, controls } = createNodePlatform();
    const pressed: string[] = [];
    platform.alert('Thông báo', 'Đã gửi');
    platform.alert('Xác nhận', 'Xoá tin nhắn?', [
      { text: 'Không', style: 'cancel', onPress: () => pressed.push('Không') },
      { text: 'Đồng ý', onPress: () => pressed.push('Đồng ý') },
    ]);
    controls.press('Đồng ý');
    expect(pressed).toEqual(['Đồng ý']);
    // The alert without buttons shows "OK", and is still open.
    expect(controls.open().map((alert) => [alert.title, alert.buttons.map((b) => b.text)])).toEqual([['Thông báo', ['OK']]]);
    controls.press('OK');
    expect(controls.open()).toEqual([]);
    expect(() => controls.press('OK')).toThrow(/no open alert/);
    expect(controls.alerts.map((alert) => alert.pressed)).toEqual(['OK', 'Đồng ý']);
  });

  it('keeps the file key-value store across instances, and starts empty without a file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tamrix-kv-'));
    dirs.push(dir);
    const path = join(dir, 'kv.json');
    const first = createFileKv(path);
    expect(await first.getItem('appConfig')).toBeNull();
    await Promise.all([first.setItem('appConfig', '{"bleID":"T1"}'), first.setItem('other', 'x')]);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ appConfig: '{"bleID":"T1"}', other: 'x' });
    expect(await createFileKv(path).getItem('appConfig')).toBe('{"bleID":"T1"}');
  });

  it('answers reachability, permissions, position and contacts as scripted', async () => {
    const { platform, controls } = createNodePlatform({ permissions: { CAMERA: 'denied' }, position: null });
    expect(await platform.isInternetReachable()).toBe(true);
    controls.setInternetReachable(false);
    expect(await platform.isInternetReachable()).toBe(false);
    expect(await platform.permissions.requestMultiple(['CAMERA', 'BLUETOOTH_SCAN'])).toEqual({
      CAMERA: 'denied',
      BLUETOOTH_SCAN: 'granted',
    });
    expect(controls.permissions.requests).toEqual([['CAMERA', 'BLUETOOTH_SCAN']]);
    await expect(platform.location.getCurrentPosition()).rejects.toThrow();
    controls.location.setPosition({ latitude: 16, longitude: 108.2 });
    expect(await platform.location.getCurrentPosition()).toEqual({ latitude: 16, longitude: 108.2 });
    controls.contacts.setPick({ name: 'Anh Ba', phoneNumbers: ['0912345678'] });
    expect(await platform.contacts.pick()).toEqual({ name: 'Anh Ba', phoneNumbers: ['0912345678'] });
    platform.toast('Đăng nhập thành công');
    expect(controls.toasts).toEqual(['Đăng nhập thành công']);
    expect(await platform.bluetoothState()).toBe('on');
  });

  it('opens a working in-memory database by default', async () => {
    const { platform } = createNodePlatform();
    const db = await platform.openDatabase('tamrix18.db');
    await db.run('CREATE TABLE t (v TEXT)', []);
    await db.run('INSERT INTO t (v) VALUES (?)', ['a']);
    expect((await db.run('SELECT v FROM t', [])).rows).toEqual([{ v: 'a' }]);
  });
});
