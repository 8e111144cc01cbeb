// Different files from shore that carry the same second are all kept, and the same file
// announced again (its confirmation lost) is kept once: through the simulated terminal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same instant as the faked clock, in whole seconds, as file names carry it.
 */
const T = 1_748_736_000;

async function linked(): Promise<Headless> {
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS } });
  await h.connect();
  return h;
}

/** Puts the files in the inbox under the given names, then lets the exchange take them all. */
async function deliverAll(h: Headless, files: readonly [name: string, text: string][]): Promise<void> {
  for (const [name, text] of files) h.terminal.messages.deliverFile(text, name);
  // Each file gets 40 s, more than the 30 s that must pass before the same file is asked for
  // again.
  await h.pass(files.length * 40_000);
  // An empty inbox shows that the exchange has finished with each file, so later checks on rows
  // and counters do not look at a half-done delivery.
  expect(h.terminal.messages.inbox).toEqual([]);
}

/**
 * A function rather than a value, so each call reads the state as it is at that moment.
 */
const counters = (h: Headless) => h.rt.store.getState().notifyData;

describe('files from shore in one second', () => {
  it('two chats are both kept and counted; the first announced again is confirmed, not kept twice', async () => {
    const h = await linked();
    // Both names begin with the same second, so both rows get timestamp T; the names differ only
    // by the ".1" part.
    const chats: [string, string][] = [
      [`${String(T)}.in`, '129;3;data#Bao so 3 dang vao'],
      [`${String(T)}.1.in`, '129;3;data#Tau ve ben truoc 18h'],
    ];
    await deliverAll(h, chats);
    await deliverAll(h, chats.slice(0, 1));
    const rows = (await h.driver.query('SELECT timestamp, noidung FROM messages ORDER BY id', [])).rows;
    expect(rows).toEqual([
      { timestamp: T, noidung: 'Bao so 3 dang vao' },
      { timestamp: T, noidung: 'Tau ve ben truoc 18h' },
    ]);
    expect(counters(h).SoTinNhan).toBe(2);
    // The repeated file adds no row and leaves the counter at 2, yet its name is confirmed a
    // second time, exactly as received.
    expect(h.terminal.messages.confirmed).toEqual([chats[0]?.[0], chats[1]?.[0], chats[0]?.[0]]);
  });

  it('two acknowledgements of one SOS from two sources are both kept and counted', async () => {
    const h = await linked();
    // The two texts differ only in the source field, so a duplicate check on the file second and
    // the SOS alone would drop one.
    await deliverAll(h, [
      [`${String(T)}.in`, `129;1;SOS#A1;SOSTime#${String(T - 600)};source#0;confirmTime#${String(T)}`],
      [`${String(T)}.1.in`, `129;1;SOS#A1;SOSTime#${String(T - 600)};source#1;confirmTime#${String(T)}`],
    ]);
    const rows = (await h.driver.query('SELECT fileID, source FROM khancap ORDER BY id', [])).rows;
    expect(rows).toEqual([
      { fileID: T, source: '0' },
      { fileID: T, source: '1' },
    ]);
    expect(counters(h).SoKhanCap).toBe(2);
  });

  it('a point and an area bulletin are both kept and counted', async () => {
    const h = await linked();
    await deliverAll(h, [
      [`${String(T)}.in`, `129;4;TempC#28;WindSpeed#120;Time#${String(T + 3600)};Wave#15`],
      [`${String(T)}.1.in`, '129;6;MaVung#3;SongMax#25'],
    ]);
    // The Time column holds T, taken from the file name, although the point bulletin's own text
    // carries T + 3600.
    const rows = (await h.driver.query("SELECT loai, Time FROM thoitiet WHERE chieu = 'BT' ORDER BY id", [])).rows;
    expect(rows).toEqual([
      { loai: 'DIEM', Time: T },
      { loai: 'VUNG', Time: T },
    ]);
    expect(counters(h).SoThoiTiet).toBe(2);
  });
});
