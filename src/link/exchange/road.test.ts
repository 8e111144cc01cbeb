// The road of outgoing messages through the real store and the simulated terminal: each
// stage's time is the moment the app got there, a repeated report moves none, a restart
// between stages loses none, and a road is never kept apart from its status.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_STATUS, startHeadless, type Headless } from '../../headless.fixture';
import { UPDATE_TRANGTHAI_TIN_RESULT } from '../../storage';
import type { SimMessageOptions } from '../../../sim/terminal';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

const seconds = (ms: number): number => Math.floor(ms / 1000);

/** When the app saw each status of each file id (first sight), and when the terminal first got each file. */
interface Seen {
  status: Map<string, number>;
  handedOver: Map<number, number>;
}

function watch(h: Headless, seen: Seen): void {
  h.rt.store.subscribe(() => {
    const action = h.rt.store.getState().action;
    if (action?.type !== UPDATE_TRANGTHAI_TIN_RESULT) return;
    const change = action.request as { Timestamp: number; Trangthai: number };
    const key = `${String(seconds(change.Timestamp))}:${String(change.Trangthai)}`;
    if (!seen.status.has(key)) seen.status.set(key, Date.now());
  });
}

async function linked(messages: SimMessageOptions = {}): Promise<{ h: Headless; seen: Seen }> {
  const h = await startHeadless({ terminal: { timing: QUIET_STATUS, messages } });
  const seen: Seen = { status: new Map(), handedOver: new Map() };
  h.terminal.onCommand((command) => {
    const id = /^send (\d+) /.exec(command)?.[1];
    if (id !== undefined && !seen.handedOver.has(Number(id))) seen.handedOver.set(Number(id), Date.now());
  });
  watch(h, seen);
  await h.connect();
  return { h, seen };
}

/** As the messages screen sends: a file id from the one allocator, stored, the unsent counter raised. */
async function queueMessage(h: Headless, body: string): Promise<{ id: number; storedAt: number }> {
  const id = await h.rt.outgoingFileIds.nextOutgoingFileId();
  const storedAt = seconds(Date.now());
  await h.rt.messageStore.new_GuiDien(id, 'TB', 'BO', body);
  h.rt.messageStore.posUpdateSoBanTinChuaGui(1);
  return { id, storedAt };
}

async function roadOf(h: Headless, id: number): Promise<Record<string, unknown> | undefined> {
  return (
    await h.driver.query(
      'SELECT message_road.stored_at, handed_at, sending_at, sent_at, failed_at, waited_offline, trangthai FROM messages LEFT JOIN message_road ON message_road.message_id = messages.id WHERE timestamp = ?',
      [id],
    )
  ).rows[0];
}

const sawAt = (seen: Seen, id: number, status: number): number | null => {
  const at = seen.status.get(`${String(id)}:${String(status)}`);
  return at === undefined ? null : seconds(at);
};

describe('the road of an outgoing message', () => {
  it('holds the second it was stored, handed over, reported sending and reported sent, each as the app got there', async () => {
    const { h, seen } = await linked();
    await h.pass(60_000);
    const { id, storedAt } = await queueMessage(h, 'Xin chao');
    await h.pass(60_000);
    const handed = seen.handedOver.get(id);
    if (handed === undefined) throw new Error('never handed over');
    expect(await roadOf(h, id)).toEqual({
      stored_at: storedAt,
      // The terminal has the command within the same second here; the app wrote it just before.
      handed_at: seconds(handed),
      sending_at: sawAt(seen, id, 1),
      sent_at: sawAt(seen, id, 2),
      failed_at: null,
      // The link was up all the while.
      waited_offline: 0,
      trangthai: 2,
    });
    const road = await h.rt.messageStore.roadOf(0, id * 1000, 'TB');
    expect(road && [road.storedAt, road.handedAt, road.sendingAt, road.sentAt]).toEqual([storedAt, seconds(handed), sawAt(seen, id, 1), sawAt(seen, id, 2)]);
    // Apart, so that the stages are seen to be told apart.
    expect(new Set([storedAt, seconds(handed), sawAt(seen, id, 2)]).size).toBe(3);
  });

  it('of a failed message holds when the failure was reported, and no time sent', async () => {
    const { h, seen } = await linked();
    h.terminal.messages.scriptOutcomes('notsent');
    const { id } = await queueMessage(h, 'Khong di');
    await h.pass(60_000);
    const road = await roadOf(h, id);
    expect(road).toMatchObject({ trangthai: 3, sent_at: null, failed_at: sawAt(seen, id, 3) });
    expect(road?.failed_at).not.toBeNull();
    expect(Number(road?.sending_at)).toBeLessThanOrEqual(Number(road?.failed_at));
  });

  it('keeps the first time when a lost report is told again, by the outbox listing and then by the report itself', async () => {
    const { h, seen } = await linked();
    // The failure's report is lost: only the next outbox listing tells it.
    h.terminal.messages.scriptOutcomes('done0');
    const { id } = await queueMessage(h, 'Bao lai');
    await h.pass(60_000);
    const first = await roadOf(h, id);
    expect(first).toMatchObject({ trangthai: 3, failed_at: sawAt(seen, id, 3) });
    // A minute on, the terminal tells the same outcome again, and a sent message's outcome twice over.
    await h.pass(60_000);
    h.terminal.sendEvent({ Command: 'send', ResultData: 'notsent', FileName: String(id), FileData: [] });
    h.terminal.sendEvent({ Command: 'outbox', ResultData: `${String(id)}.done0;10`, FileName: '', FileData: [] });
    await h.pass(5_000);
    expect(await roadOf(h, id)).toEqual(first);
    expect(h.received('confirmOutbox').filter((text) => text === `confirmOutbox ${String(id)}`).length).toBeGreaterThanOrEqual(2);

    const sent = await queueMessage(h, 'Gui duoc');
    await h.pass(60_000);
    const sentRoad = await roadOf(h, sent.id);
    expect(sentRoad).toMatchObject({ trangthai: 2, sent_at: sawAt(seen, sent.id, 2) });
    await h.pass(60_000);
    h.terminal.sendEvent({ Command: 'send', ResultData: 'sent', FileName: String(sent.id), FileData: [] });
    // A late "sending" after the outcome changes neither the status nor the road.
    h.terminal.sendEvent({ Command: 'send', ResultData: 'sending', FileName: String(sent.id), FileData: [] });
    await h.pass(5_000);
    expect(await roadOf(h, sent.id)).toEqual(sentRoad);
  });

  it('goes on after a restart between stages, handed over once, with the wait of the link down counted', async () => {
    const { h, seen } = await linked({ inboxFirstMs: 3000 });
    // Hand-over, then the process ends before the outcome; it starts again ten minutes later.
    h.terminal.messages.setSendDelay(20 * 60_000);
    const { id, storedAt } = await queueMessage(h, 'Qua dem');
    await h.pass(60_000);
    const before = await roadOf(h, id);
    expect(before).toMatchObject({ trangthai: 1, stored_at: storedAt, sending_at: sawAt(seen, id, 1), sent_at: null });
    const handed = before?.handed_at;
    expect(handed).toBe(seconds(seen.handedOver.get(id) ?? 0));

    const down = await h.restart();
    h.terminal.dropLink();
    await down.pass(10 * 60_000);
    watch(down, seen);
    await down.connect();
    // The new process takes the file up where the old one left it: the outcome comes to it.
    await down.pass(20 * 60_000);
    expect(await roadOf(down, id)).toEqual({ ...before, trangthai: 2, sent_at: sawAt(seen, id, 2) });
    expect(sawAt(seen, id, 2)).toBeGreaterThan(Number(before?.sending_at) + 10 * 60);

    // A message stored while no terminal is in reach: its wait is the time the link was down.
    // The link supervisor brings the link back once the terminal takes connections again.
    down.rt.linkSupervisor.open();
    down.terminal.messages.setSendDelay(15_000);
    down.terminal.refuseConnections(true);
    down.terminal.dropLink();
    await down.pass(1000);
    const late = await queueMessage(down, 'Cho ket noi');
    await down.pass(5 * 60_000);
    down.terminal.refuseConnections(false);
    await down.pass(3 * 60_000);
    const road = await roadOf(down, late.id);
    const lateHanded = Number(road?.handed_at);
    expect(road?.trangthai).toBe(2);
    // Down from the store until the link came back; the hand-over follows within a minute of that.
    const waited = Number(road?.waited_offline);
    expect(waited).toBeGreaterThan(4 * 60);
    expect(waited).toBeLessThanOrEqual(lateHanded - late.storedAt);
    expect(lateHanded - late.storedAt - waited).toBeLessThan(60);
  });

  it('keeps the first hand-over when the terminal does not answer and the file is handed over again', async () => {
    const { h, seen } = await linked();
    const take = h.terminal.registerHandler('send', () => undefined);
    const { id } = await queueMessage(h, 'Lan dau');
    await h.pass(120_000);
    expect(h.received('send').length).toBeGreaterThanOrEqual(3);
    if (take) h.terminal.registerHandler('send', take);
    await h.pass(60_000);
    expect(await roadOf(h, id)).toMatchObject({ trangthai: 2, handed_at: seconds(seen.handedOver.get(id) ?? 0) });
  });

  it('of two messages stored in one second are two roads, each on its own row', async () => {
    const { h, seen } = await linked();
    h.terminal.messages.scriptOutcomes('notsent', 'sent');
    const [a, b] = await Promise.all([queueMessage(h, 'Mot'), queueMessage(h, 'Hai')]);
    if (!a || !b) throw new Error('two messages expected');
    expect(a.storedAt).toBe(b.storedAt);
    expect(a.id).not.toBe(b.id);
    await h.pass(120_000);
    const roads = [await roadOf(h, a.id), await roadOf(h, b.id)];
    expect(roads.map((road) => road?.trangthai)).toEqual([3, 2]);
    expect(roads.map((road) => [road?.stored_at, road?.failed_at ?? null, road?.sent_at ?? null])).toEqual([
      [a.storedAt, sawAt(seen, a.id, 3), null],
      [b.storedAt, null, sawAt(seen, b.id, 2)],
    ]);
    expect(await h.driver.query('SELECT COUNT(*) AS n FROM message_road')).toMatchObject({ rows: [{ n: 2 }] });
  });
});

describe('the road and the status', () => {
  it.each([
    ['sending', 1, /^INSERT INTO message_road .*CASE/],
    ['sent', 2, /^INSERT INTO message_road .*CASE/],
    ['sending', 1, /^UPDATE messages SET trangthai/],
    ['sent', 2, /^UPDATE messages SET trangthai/],
  ])('stand or fall together: when a statement of the "%s" report fails, neither is kept, and the report told again keeps both', async (report, status, statement) => {
    const { h, seen } = await linked();
    // The terminal takes the file but says nothing of its own: the reports below are the only ones.
    h.terminal.registerHandler('send', () => undefined);
    const { id } = await queueMessage(h, 'Cung nhau');
    await h.pass(40_000);
    expect(h.received('send')).toHaveLength(1);
    if (status === 2) {
      h.terminal.sendEvent({ Command: 'send', ResultData: 'sending', FileName: String(id), FileData: [] });
      await h.pass(1000);
    }
    const before = await roadOf(h, id);
    h.driver.failNext((sql, params) => statement.test(sql) && params.includes(status));
    h.terminal.sendEvent({ Command: 'send', ResultData: report, FileName: String(id), FileData: [] });
    await h.pass(1000);
    expect(h.driver.failed).toHaveLength(1);
    expect(await roadOf(h, id)).toEqual(before);
    expect(sawAt(seen, id, status)).toBeNull();

    await h.pass(5000);
    h.terminal.sendEvent({ Command: 'send', ResultData: report, FileName: String(id), FileData: [] });
    await h.pass(1000);
    const after = await roadOf(h, id);
    expect(after?.trangthai).toBe(status);
    expect(after?.[status === 1 ? 'sending_at' : 'sent_at']).toBe(sawAt(seen, id, status));
    expect(sawAt(seen, id, status)).toBeGreaterThan(Number(before?.handed_at));
  });

  it('of a message stored: the row and its road are kept together or not at all', async () => {
    const { h } = await linked();
    h.driver.failNext(/^INSERT INTO message_road/);
    await expect(queueMessage(h, 'Khong luu')).rejects.toThrow('disk I/O error');
    expect((await h.driver.query("SELECT COUNT(*) AS n FROM messages WHERE loai = 'TB'")).rows).toEqual([{ n: 0 }]);
    const { id, storedAt } = await queueMessage(h, 'Luu duoc');
    expect(await roadOf(h, id)).toMatchObject({ stored_at: storedAt, trangthai: 0 });
  });
});
