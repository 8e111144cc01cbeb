// @vitest-environment jsdom
// The fence alarm's blinking: which way each fade goes, and nothing left running once
// it is removed (the fades themselves are watched in Chromium, e2e/chart.test.ts).
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlinkingView, blinkTarget } from './BlinkingView';

vi.mock('react-native', async () => import('react-native-web'));

beforeEach(() => {
  // The fades run on animation frames, so those are faked as well.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('blinking view', () => {
  it.each([
    [0, 1],
    [1, 0],
  ])('after a fade to %f, fades to %f', (from, to) => {
    expect(blinkTarget(from)).toBe(to);
  });

  it('stops repeating once removed', async () => {
    const view = render(
      <BlinkingView>
        <span>!</span>
      </BlinkingView>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts invisible', () => {
    const view = render(
      <BlinkingView testID="alarm">
        <span>!</span>
      </BlinkingView>,
    );
    expect(view.getByTestId('alarm').style.opacity).toBe('0');
  });
});
