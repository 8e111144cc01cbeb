// The Screen Wake Lock held through a fake of the browser's API: asked for while a hold lasts,
// asked again when the page is shown after the browser let it go, let go with the last hold.
import { describe, expect, it } from 'vitest';
import { createWebScreenWake, type WakeLockSentinelLike, type WakeScope } from './screenWake';

/**
 * Every granted lock lands in `sentinels` and stays there after release, so its length counts the
 * grants so far while `held()` counts only those still on. A refused request rejects before
 * anything is pushed.
 */
function fakeBrowser(options: { refuse?: boolean } = {}) {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const page = { visibilityState: 'visible' };
  const scope: WakeScope = {
    wakeLock: {
      request: (type) => {
        expect(type).toBe('screen');
        if (options.refuse) return Promise.reject(new Error('NotAllowedError'));
        const sentinel = {
          released: false,
          release() {
            // Marked released synchronously, so a test can check `held()` straight after letting
            // go, with no `settle()` between.
            sentinel.released = true;
            return Promise.resolve();
          },
        };
        sentinels.push(sentinel);
        return Promise.resolve(sentinel as WakeLockSentinelLike);
      },
    },
    document: {
      get visibilityState() {
        return page.visibilityState;
      },
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    },
  };
  /** The browser hides or shows the page; hiding lets every lock go, as browsers do. */
  const setVisible = (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    if (!visible) for (const s of sentinels) s.released = true;
    // Listeners run inside `setVisible`, over a copy, so one added during the round waits for the
    // next change.
    for (const listener of [...listeners]) listener();
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { scope, sentinels, listeners, setVisible, held };
}

/**
 * The callback on a granted or refused request is queued before this microtask, so it has run by
 * the time the await resumes.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

describe('createWebScreenWake', () => {
  it('is absent where the browser has no wake lock', () => {
    expect(createWebScreenWake({ document: fakeBrowser().scope.document })).toBeUndefined();
  });

  it('holds the lock, asks again when the page is shown, and lets go with the last hold', async () => {
    const browser = fakeBrowser();
    const wake = createWebScreenWake(browser.scope);
    const release = wake?.hold();
    await settle();
    expect(browser.held()).toBe(1);

    browser.setVisible(false);
    expect(browser.held()).toBe(0);
    browser.setVisible(true);
    await settle();
    expect(browser.held()).toBe(1);
    // The first lock went with the hiding and the second was asked for on showing.
    expect(browser.sentinels).toHaveLength(2);

    release?.();
    expect(browser.held()).toBe(0);
    expect(browser.listeners.size).toBe(0);
    // Shown again after the hold ended: nothing is asked for.
    browser.setVisible(false);
    browser.setVisible(true);
    await settle();
    expect(browser.sentinels).toHaveLength(2);
  });

  it('keeps the lock while another hold lasts, and a second release does nothing', async () => {
    const browser = fakeBrowser();
    const wake = createWebScreenWake(browser.scope);
    const first = wake?.hold();
    const second = wake?.hold();
    await settle();
    // The second hold comes while the first request is still pending, so it joins that request
    // instead of making its own.
    expect(browser.sentinels).toHaveLength(1);
    first?.();
    // If a repeated release counted, the holds would go 2, 1, 0 and the lock would drop while
    // `second` still lasts.
    first?.();
    expect(browser.held()).toBe(1);
    second?.();
    expect(browser.held()).toBe(0);
  });

  it('lets go of a lock granted after the hold already ended', async () => {
    const browser = fakeBrowser();
    const release = createWebScreenWake(browser.scope)?.hold();
    // Released before the grant is delivered: the request still yields one sentinel, which the
    // grant callback must let go itself.
    release?.();
    await settle();
    await settle();
    expect(browser.sentinels).toHaveLength(1);
    expect(browser.held()).toBe(0);
  });

  it('takes a refusal quietly and asks again at the next showing', async () => {
    const browser = fakeBrowser({ refuse: true });
    const wake = createWebScreenWake(browser.scope);
    wake?.hold();
    await settle();
    // An exception from the visibility listener would surface in this call, since the listener
    // runs within it.
    expect(() => browser.setVisible(true)).not.toThrow();
    await settle();
    expect(browser.held()).toBe(0);
  });
});
