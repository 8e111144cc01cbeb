/*
 * Drives a fresh center in each test through its public calls and reads the outcome from
 * snapshot(). Fake timers are installed around every test, so a toast expires only when the test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoticeCenter, TOAST_MS } from './noticeCenter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notice center', () => {
  it('gives an alert without buttons the single "OK"', () => {
    const center = createNoticeCenter();
    center.alert('Thông báo', 'Bạn chưa kết nối internet');
    expect(center.snapshot().alerts).toMatchObject([
      { title: 'Thông báo', message: 'Bạn chưa kết nối internet', buttons: [{ text: 'OK' }], cancelable: false },
    ]);
  });

  // Only an explicit cancelable: true lets the outside tap close the alert; missing options or a
  // missing flag leave it open.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ cancelable: false }, 1],
    [{ cancelable: true }, 0],
  ])('a tap outside with options %o leaves %i alert', (options, left) => {
    const center = createNoticeCenter();
    center.alert('Thông báo', 'x', [{ text: 'OK' }], options);
    const [alert] = center.snapshot().alerts;
    // Ids start at 1, so the fallback -1 matches no alert and the tap would change nothing.
    center.tapOutside(alert?.id ?? -1);
    expect(center.snapshot().alerts).toHaveLength(left);
  });

  it('closes the alert before its button acts, so the button may raise the next one', () => {
    const center = createNoticeCenter();
    const seen: number[] = [];
    center.alert('Xác nhận', 'Tiếp tục?', [
      { text: 'Không', style: 'cancel' },
      {
        text: 'Đồng ý',
        onPress: () => {
          seen.push(center.snapshot().alerts.length);
          center.alert('Thông báo', 'Xong');
        },
      },
    ]);
    const [question] = center.snapshot().alerts;
    center.press(question?.id ?? -1, 1);
    // The 0 was recorded inside onPress, which shows the question had already left the list when
    // its button acted.
    expect(seen).toEqual([0]);
    expect(center.snapshot().alerts.map((alert) => alert.message)).toEqual(['Xong']);
  });

  it('tells its listeners of every change and drops a short notice after its time', () => {
    const center = createNoticeCenter();
    let changes = 0;
    const stop = center.subscribe(() => {
      changes += 1;
    });
    center.toast('Đăng nhập thành công');
    expect(center.snapshot().toasts.map((toast) => toast.message)).toEqual(['Đăng nhập thành công']);
    // At 2499 ms the toast is still there; one more millisecond reaches TOAST_MS and removes it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(center.snapshot().toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(center.snapshot().toasts).toHaveLength(0);
    // One change for adding the toast, one for its expiry.
    expect(changes).toBe(2);
    stop();
    center.toast('again');
    expect(changes).toBe(2);
  });
});
