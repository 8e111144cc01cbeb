import { describe, expect, it, vi } from 'vitest';
import { createWebNotifier, createWebPresence, NOTICE_PRESS_MESSAGE, noticeTag, type NotificationApi, type PageNotice } from './pocket';
import { pressNotice } from './serviceWorker/noticePress';

/**
 * Each notice made is recorded with the instance itself, so that close() can find its own entry
 * and mark it. Asking for permission answers 'granted' but leaves the static permission as it was
 * given.
 */
function pageNotifications(permission = 'granted') {
  const made: { title: string; tag: string; body: string; closed: boolean; notice: PageNotice }[] = [];
  class FakeNotification implements PageNotice {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted');
    onclick: (() => void) | null = null;
    constructor(title: string, options: { body: string; tag: string }) {
      made.push({ title, tag: options.tag, body: options.body, closed: false, notice: this });
    }
    close() {
      const entry = made.find((candidate) => candidate.notice === this);
      if (entry) entry.closed = true;
    }
  }
  return { api: FakeNotification as unknown as NotificationApi, made, requestPermission: FakeNotification.requestPermission };
}

describe('notices in the browser', () => {
  it('the page\'s own notices: one per kind, the last closed as the next takes its place; a press brings the page up and names the kind', async () => {
    const { api, made } = pageNotifications();
    const focus = vi.fn();
    const notifier = createWebNotifier({ Notification: api, focus });
    const pressed: string[] = [];
    notifier.onPress((kind) => pressed.push(kind));
    await notifier.show({ kind: 'chat', title: 'Tin nhắn mới từ Bờ', body: 'Một' });
    await notifier.show({ kind: 'chat', title: '2 tin nhắn mới', body: 'Bờ: Hai' });
    await notifier.show({ kind: 'sosAck', title: 'SOS đã được xác nhận', body: 'Xác nhận bởi: Chủ tàu' });
    // The second chat notice closes the first, as the notifier keeps one open notice for each
    // kind; the SOS one has another kind and leaves the chat notice open.
    expect(made.map(({ title, tag, closed }) => [title, tag, closed])).toEqual([
      ['Tin nhắn mới từ Bờ', noticeTag('chat'), true],
      ['2 tin nhắn mới', noticeTag('chat'), false],
      ['SOS đã được xác nhận', noticeTag('sosAck'), false],
    ]);
    made[1]?.notice.onclick?.();
    expect(pressed).toEqual(['chat']);
    expect(focus).toHaveBeenCalledTimes(1);
    // Without a worker, clear closes the notice remembered for that kind.
    await notifier.clear('sosAck');
    expect(made[2]?.closed).toBe(true);
  });

  it('shows nothing without the permission, and asks for it only when told to', async () => {
    // 'default' means the user has not answered yet. Only 'granted' counts as allowed, so show
    // returns before it constructs a notice.
    const { api, made, requestPermission } = pageNotifications('default');
    const notifier = createWebNotifier({ Notification: api, focus: () => undefined });
    expect(await notifier.allowed()).toBe(false);
    await notifier.show({ kind: 'chat', title: 'x', body: 'y' });
    expect(made).toEqual([]);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(await notifier.requestPermission()).toBe(true);
    expect(createWebNotifier({ focus: () => undefined }).requestPermission()).resolves.toBe(false);
  });

  it('where the service worker controls the page, notices go through it with the kind\'s tag, and its press message names the kind', async () => {
    const { api, made } = pageNotifications();
    const shown: [string, string][] = [];
    const closed: string[] = [];
    // Filled while the notifier is created, as it subscribes to worker messages then and not at
    // the first onPress.
    let onMessage: ((event: { data: unknown }) => void) | undefined;
    const registration = {
      showNotification: async (title: string, options: { tag: string }) => void shown.push([title, options.tag]),
      // Closing the returned notice records the tag it was looked up by, so the list shows which
      // tag clear asked for.
      getNotifications: async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }],
    };
    // A truthy controller selects the worker. Notification is still needed, because show reads the
    // permission from it before choosing the way.
    const notifier = createWebNotifier({
      Notification: api,
      focus: () => undefined,
      serviceWorker: { controller: {}, ready: Promise.resolve(registration), addEventListener: (_type, listener) => (onMessage = listener) },
    });
    const pressed: string[] = [];
    notifier.onPress((kind) => pressed.push(kind));
    await notifier.show({ kind: 'weather', title: 'Bản tin thời tiết mới', body: 'x' });
    await notifier.clear('weather');
    expect(shown).toEqual([['Bản tin thời tiết mới', noticeTag('weather')]]);
    expect(closed).toEqual([noticeTag('weather')]);
    expect(made).toEqual([]);
    // Only the first message names a kind: 'someone-else' matches no kind's tag, and a bare string
    // is not an object, so both are ignored.
    onMessage?.({ data: { type: NOTICE_PRESS_MESSAGE, tag: noticeTag('sosAck') } });
    onMessage?.({ data: { type: NOTICE_PRESS_MESSAGE, tag: 'someone-else' } });
    onMessage?.({ data: 'noise' });
    expect(pressed).toEqual(['sosAck']);
  });

  it("the service worker's press: the open page is brought up and told, or the app opened", async () => {
    const messages: unknown[] = [];
    const page = { focus: vi.fn(async () => undefined), postMessage: (message: unknown) => messages.push(message) };
    const openWindow = vi.fn(async () => undefined);
    await pressNotice(noticeTag('chat'), { matchAll: async () => [page], openWindow });
    expect(page.focus).toHaveBeenCalled();
    expect(messages).toEqual([{ type: NOTICE_PRESS_MESSAGE, tag: noticeTag('chat') }]);
    // With no open page there is nobody to post to, so the app is opened at its root instead.
    await pressNotice(noticeTag('chat'), { matchAll: async () => [], openWindow });
    expect(openWindow).toHaveBeenCalledWith('/');
  });

  it('the page in front is the page visible', () => {
    const listeners: (() => void)[] = [];
    // The state is a plain field the test can change, and it is read afresh on every call, so a
    // listener sees the value at the time of the event.
    const page = { visibilityState: 'visible', addEventListener: (_: string, listener: () => void) => listeners.push(listener), removeEventListener: () => undefined };
    const presence = createWebPresence(page);
    const seen: boolean[] = [];
    presence.onChange((inFront) => seen.push(inFront));
    expect(presence.inFront()).toBe(true);
    page.visibilityState = 'hidden';
    for (const listener of listeners) listener();
    // One entry only: subscribing does not report the current state, just later changes.
    expect([presence.inFront(), seen]).toEqual([false, [false]]);
  });
});
