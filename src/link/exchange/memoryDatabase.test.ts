// Inbox files taken into a database that lives in memory (a browser tab without storage):
// shown and counted as ever, but never confirmed, so the terminal keeps every one of them
// for an application that can keep them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';
import { NEW_BANTIN_RESULT } from '../../storage';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

async function linkedOn(persistence: 'memory' | 'file'): Promise<Headless> {
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS }, persistence });
  await h.connect();
  return h;
}

const counters = (h: Headless) => h.rt.store.getState().notifyData;
const inboxNames = (h: Headless) => h.terminal.messages.inbox.map((file) => file.name);

describe('a database in memory', () => {
  it('takes in every chat from shore, counts and announces it, and confirms none', async () => {
    const h = await linkedOn('memory');
    const first = h.terminal.messages.deliverChat('Tin thứ nhất');
    const second = h.terminal.messages.deliverChat('Tin thứ hai');
    // Announcements at 3 s, 13 s, 23 s, ...: one file is asked for at each.
    await h.pass(25000);

    expect(h.received('file')).toEqual([`file ${first}`, `file ${second}`]);
    expect(h.received('confirm')).toEqual([]);
    expect(inboxNames(h)).toEqual([first, second]);
    expect((await h.driver.query("SELECT noidung FROM messages WHERE loai = 'BT' ORDER BY id")).rows).toEqual([
      { noidung: 'Tin thứ nhất' },
      { noidung: 'Tin thứ hai' },
    ]);
    expect(counters(h).SoTinNhan).toBe(2);
    expect(h.ofType(NEW_BANTIN_RESULT)).toHaveLength(2);

    // Still announced, and already kept: neither asked for again nor counted twice.
    await h.pass(120000);
    expect(h.received('file')).toHaveLength(2);
    expect(h.received('confirm')).toEqual([]);
    expect(inboxNames(h)).toEqual([first, second]);
    expect(counters(h).SoTinNhan).toBe(2);
  });

  it.each([
    ['an SOS acknowledgement', (h: Headless) => h.terminal.messages.deliverSosAck({ source: '1', sosTime: 1748735000 })],
    ['a weather bulletin', (h: Headless) => h.terminal.messages.deliverWeatherPoint({ latitude: 10.5, longitude: 107.25 })],
    ['a file of kind 2', (h: Headless) => h.terminal.messages.deliverFile('129;2;base64#true;level#MA==;data#eA==')],
  ])('leaves %s with the terminal, unconfirmed', async (_label, deliver) => {
    const h = await linkedOn('memory');
    const name = deliver(h);
    await h.pass(12000);
    expect(h.received('file')).toEqual([`file ${name}`]);
    expect(h.received('confirm')).toEqual([]);
    expect(inboxNames(h)).toEqual([name]);
  });

  it('the same files on the phone’s file are all confirmed and taken off the terminal', async () => {
    const h = await linkedOn('file');
    const names = [
      h.terminal.messages.deliverChat('Tin thứ nhất'),
      h.terminal.messages.deliverSosAck({ source: '1', sosTime: 1748735000 }),
      h.terminal.messages.deliverWeatherPoint({ latitude: 10.5, longitude: 107.25 }),
    ];
    await h.pass(35000);
    expect(h.received('confirm')).toEqual(names.map((name) => `confirm ${name}`));
    expect(inboxNames(h)).toEqual([]);
  });
});
