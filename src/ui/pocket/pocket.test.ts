// The pocket's worker in a started runtime, the simulated terminal delivering: what arrives
// while the app is out of sight is told, one notice per kind; in front nothing is, and the
// notices go; the background run is asked for only when turned on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHeadless, type Headless } from '../../headless.fixture';
import type { AppPresence, BackgroundLink, LocalNotice, NoticeKind, Notifier } from '../../platform';
import { BACKGROUND_MEMBER, createPocket } from './pocket';

// Date and timers start from the same fixed instant in each test, and faked timers fire only when
// a test moves the clock on.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

function fakes(inFront: boolean) {
  const presenceListeners = new Set<(inFront: boolean) => void>();
  const presence: AppPresence & { set(inFront: boolean): void } = {
    inFront: () => inFront,
    onChange: (listener) => (presenceListeners.add(listener), () => presenceListeners.delete(listener)),
    set(now) {
      // The parameter itself is the state, changed before the listeners run, so a listener that
      // asks `inFront()` gets the value it was just told.
      inFront = now;
      for (const listener of presenceListeners) listener(now);
    },
  };
  const shown = new Map<NoticeKind, LocalNotice>();
  const history: string[] = [];
  // Filled when the pocket's `start()` registers its press listener; until then a press from a
  // test does nothing.
  let press: ((kind: NoticeKind) => void) | undefined;
  const notifier: Notifier = {
    allowed: async () => true,
    requestPermission: async () => true,
    show: async (notice) => {
      shown.set(notice.kind, notice);
      history.push(`${notice.kind}: ${notice.title}`);
    },
    clear: async (kind) => void shown.delete(kind),
    onPress: (listener) => ((press = listener), () => undefined),
  };
  // Counted in place on one object, so the reference handed to a test shows calls made later too.
  const runs = { asked: 0, started: 0, stopped: 0 };
  const backgroundLink: BackgroundLink = {
    requestPermissions: async () => ((runs.asked += 1), true),
    start: async () => void (runs.started += 1),
    stop: async () => void (runs.stopped += 1),
    onStopPressed: () => () => undefined,
    onRestored: () => () => undefined,
  };
  return { presence, notifier, backgroundLink, shown, history, runs, press: (kind: NoticeKind) => press?.(kind) };
}

/**
 * Puts a pocket on the runtime's real stores, with only the platform faked. The pocket reads
 * `inFront` once when created and follows changes after that. It starts before the terminal
 * connects, so actions from the connecting pass through it as well.
 */
async function pocketOn(h: Headless, inFront: boolean) {
  const f = fakes(inFront);
  const pocket = createPocket({
    platform: { presence: f.presence, notifier: f.notifier, backgroundLink: f.backgroundLink },
    store: h.rt.store,
    sosStore: h.rt.sosStore,
    linkHistory: h.rt.linkHistory,
    profile: h.rt.profile,
    // Read afresh at each call, because the pocket takes the background setting from the first
    // profile it finds, at its start or at a later action.
    localProfile: () => h.rt.slots.globalConfig,
    connectTo: (id) => void h.rt.bleHolder.connectTo(id),
  });
  pocket.start();
  await h.connect();
  return { ...f, pocket };
}

describe('notices of what arrives', () => {
  it('out of sight: a burst of chats is one notice with the count, an SOS acknowledgement another; a press names its tab', async () => {
    const h = await startHeadless();
    const p = await pocketOn(h, false);
    for (const text of ['Về bến sớm\nTrời xấu', 'Hai', 'Ba']) h.terminal.messages.deliverChat(text);
    // The acknowledgement takes a longer way than a chat: its action only prompts the pocket to
    // query the newest SOS row, and the notice is built from that row.
    h.terminal.messages.deliverSosAck({ source: '0' });
    await h.pass(120_000);
    expect(p.shown.get('chat')).toEqual({ kind: 'chat', title: '3 tin nhắn mới', body: 'Bờ: Ba' });
    expect(p.shown.get('sosAck')).toEqual({ kind: 'sosAck', title: 'SOS đã được xác nhận', body: 'Xác nhận bởi: Chủ tàu' });
    // The title goes from the sender to a count from the second chat on, and each chat shows the
    // notice anew under the same kind.
    expect(p.history.filter((line) => line.startsWith('chat'))).toEqual(['chat: Tin nhắn mới từ Bờ', 'chat: 2 tin nhắn mới', 'chat: 3 tin nhắn mới']);
    const opened: string[] = [];
    p.pocket.onOpen((tab) => opened.push(tab));
    p.press('sosAck');
    p.press('chat');
    expect(opened).toEqual(['Khẩn cấp', 'Message']);
    // Back in front: the notices go, and the count starts again.
    p.presence.set(true);
    await h.pass(0);
    expect([...p.shown.keys()]).toEqual([]);
  });

  it('in front: nothing is told', async () => {
    const h = await startHeadless();
    const p = await pocketOn(h, true);
    h.terminal.messages.deliverChat('Một');
    await h.pass(60_000);
    // Proves that the chat did reach the store, so the empty history comes from the app being in
    // front and not from a chat that never arrived.
    expect(h.ofType('NEW_BANTIN_RESULT')).toHaveLength(1);
    expect(p.history).toEqual([]);
  });
});

describe('the warnings out of sight', () => {
  it("tells of the boundary warning turning red, and of the satellite's strip at each threshold, by the profile's limits", async () => {
    const h = await startHeadless();
    const f = fakes(false);
    const MINUTE = 60_000;
    let outage: { since: number; until: number; downMs: number; unknownMs: number; ongoing: boolean; nowKnownDown: boolean } | undefined;
    const historyListeners = new Set<() => void>();
    // Sets the outage first and then calls the listeners, since the pocket reads `current()` from
    // inside its listener.
    const downFor = (minutes: number) => {
      outage = { since: 0, until: minutes * MINUTE, downMs: minutes * MINUTE, unknownMs: 0, ongoing: true, nowKnownDown: true };
      for (const listener of historyListeners) listener();
    };
    const pocket = createPocket({
      platform: { presence: f.presence, notifier: f.notifier, backgroundLink: f.backgroundLink },
      store: h.rt.store,
      sosStore: h.rt.sosStore,
      linkHistory: {
        // The pocket reads nothing but `outage` from the current history, which is why a bare
        // object can be cast here.
        current: () => (outage ? ({ outage } as unknown as ReturnType<Headless['rt']['linkHistory']['current']>) : undefined),
        subscribe: (listener) => (historyListeners.add(listener), () => historyListeners.delete(listener)),
      },
      profile: h.rt.profile,
      localProfile: () => ({ satelliteWarnMinutes: '30', satelliteRedMinutes: '90', satelliteLimitMinutes: '120' }),
      connectTo: () => undefined,
    });
    pocket.start();
    // Only the change to red tells. The third call is still red, so `boundary()` returns before
    // applying it and the 0.5 line is never shown.
    pocket.boundary(false, 'Gần vùng A');
    pocket.boundary(true, 'Sắp vào vùng A: cách 1 lý');
    pocket.boundary(true, 'Sắp vào vùng A: cách 0.5 lý');
    // With limits 30, 90 and 120 the stages are none, amber, amber, red, over. Minute 45 keeps the
    // amber stage and tells nothing, so five steps give three notices; 90 and 120 count as reached
    // when exactly met.
    for (const minutes of [10, 30, 45, 90, 120]) downFor(minutes);
    await h.pass(0);
    expect(f.history).toEqual(['boundary: Cảnh báo ranh giới biển', 'satellite: Mất liên kết vệ tinh', 'satellite: Mất liên kết vệ tinh', 'satellite: Mất liên kết vệ tinh']);
    // At 120 minutes nothing is left before the limit, so the line says it is passed instead of
    // giving a remaining time.
    expect(f.shown.get('satellite')?.body).toBe('Đã mất 2 giờ, đã quá mốc 2 giờ');
  });
});

describe('the background run', () => {
  it('asks for its permissions when turned on, is kept in the profile and taken up again at the next start without asking', async () => {
    const h = await startHeadless();
    const p = await pocketOn(h, true);
    expect([p.pocket.backgroundOn(), p.runs]).toEqual([false, { asked: 0, started: 0, stopped: 0 }]);
    expect(await p.pocket.setBackground(true)).toBe(true);
    expect(p.runs).toEqual({ asked: 1, started: 1, stopped: 0 });
    await h.pass(100);
    const again = await h.restart();
    // The second pocket gets new fakes with counters at zero, so one start and no asking belong to
    // the restart alone.
    const q = await pocketOn(again, true);
    await again.pass(100);
    expect([q.pocket.backgroundOn(), q.runs]).toEqual([true, { asked: 0, started: 1, stopped: 0 }]);
    // The result is whether the run is on, so false here means it was turned off, not that the
    // call failed.
    expect(await q.pocket.setBackground(false)).toBe(false);
    expect(q.runs.stopped).toBe(1);
    // Turning off writes 'false' instead of removing the member; the pocket takes up the run only
    // for exactly 'true'.
    expect(again.rt.slots.globalConfig?.[BACKGROUND_MEMBER]).toBe('false');
  });
});
