import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileKv } from './fakes';
import { createNodePlatform } from './index';

const dirs: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup does not
  // go through them again.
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
    // Answered alerts stay in the record in the order shown, so "OK" comes first although it was
    // pressed last.
    expect(controls.alerts.map((alert) => alert.pressed)).toEqual(['OK', 'Đồng ý']);
  });

  it('keeps the file key-value store across instances, and starts empty without a file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tamrix-kv-'));
    dirs.push(dir);
    const path = join(dir, 'kv.json');
    const first = createFileKv(path);
    expect(await first.getItem('appConfig')).toBeNull();
    // Both calls share one load and one map, and their writes are queued, so neither entry
    // overwrites the other.
    await Promise.all([first.setItem('appConfig', '{"bleID":"T1"}'), first.setItem('other', 'x')]);
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({ appConfig: '{"bleID":"T1"}', other: 'x' });
    expect(await createFileKv(path).getItem('appConfig')).toBe('{"bleID":"T1"}');
  });
});

describe("the node platform's position watch", () => {
  // A zero timeout runs after the pending microtasks, by which time a new watch has given its
  // first report or refusal.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function watched(position: { latitude: number; longitude: number } | null) {
    const { platform, controls } = createNodePlatform({ position });
    const seen: (number | string)[] = [];
    // Positions and errors go into one list, so their order can be checked; "(ended)" marks an
    // error that closed the watch.
    const watch = platform.location.watchPosition(
      (at) => seen.push(at.latitude),
      (error, ended) => seen.push(`${error.message}${ended ? ' (ended)' : ''}`),
    );
    return { platform, controls: controls.location, seen, watch };
  }

  it('reports where the phone is, each move, a position lost, and nothing after removal', async () => {
    const { controls, seen, watch } = watched({ latitude: 10, longitude: 107 });
    await settle();
    controls.move({ latitude: 11, longitude: 107 });
    // A lost position is an error that does not end the watch, so latitude 12 still arrives and
    // one watch is still counted.
    controls.move(null);
    controls.move({ latitude: 12, longitude: 107 });
    expect(controls.watching).toBe(1);
    watch.remove();
    controls.move({ latitude: 13, longitude: 107 });
    expect(seen).toEqual([10, 11, 'Location unavailable', 12]);
    expect(controls.watching).toBe(0);
  });

  it('the permission taken back ends every watch and refuses new ones and the one-shot query', async () => {
    const { platform, controls, seen } = watched({ latitude: 10, longitude: 107 });
    await settle();
    // The watch is removed and told at once, so the move to latitude 11 reaches nobody.
    controls.setAllowed(false);
    controls.move({ latitude: 11, longitude: 107 });
    expect(controls.watching).toBe(0);
    // This platform has no position either; the refusal below must still name the permission,
    // which is checked first.
    const later = watched(null);
    later.controls.setAllowed(false);
    const again: string[] = [];
    later.platform.location.watchPosition(
      () => again.push('position'),
      (error, ended) => again.push(`${error.message}:${String(ended)}`),
    );
    await settle();
    expect(seen).toEqual([10, 'Location permission not granted (ended)']);
    expect(again).toEqual(['Location permission not granted:true']);
    await expect(platform.location.getCurrentPosition()).rejects.toThrow('Location permission not granted');
  });
});
