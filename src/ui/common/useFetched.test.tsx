// @vitest-environment jsdom
// Code fetched on demand is drawn as soon as it has arrived; code already in is drawn at once; a
// failed fetch reaches the nearest error boundary, as a lazy component's does. (Under act()
// React draws a lazy component at once as well; the 300 ms it holds one back in a real page is
// watched in Chromium, e2e/openingChart.test.ts.)
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFetched } from './useFetched';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Arrived() {
  return <span>arrived</span>;
}

function Waits({ fetch, known }: { fetch: () => Promise<() => ReactNode>; known?: () => (() => ReactNode) | undefined }) {
  const Fetched = useFetched(fetch, known);
  return Fetched ? <Fetched /> : <span>waiting</span>;
}

class Boundary extends Component<{ children: ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.failed ? <span>failed: {this.state.failed}</span> : this.props.children;
  }
}

/** A fetch that completes when told to. */
function fetchLater() {
  let complete: (value: () => ReactNode) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const fetch = vi.fn(
    () =>
      new Promise<() => ReactNode>((resolve, reject) => {
        complete = resolve;
        fail = reject;
      }),
  );
  return { fetch, complete: (value: () => ReactNode) => complete(value), fail: (error: Error) => fail(error) };
}

describe('code fetched on demand', () => {
  it('is drawn as soon as it has arrived, by no timer', async () => {
    const later = fetchLater();
    render(<Waits fetch={later.fetch} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      later.complete(Arrived);
      await Promise.resolve();
    });
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    expect(later.fetch).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the first frame when it is in already, and not fetched again', () => {
    const later = fetchLater();
    render(<Waits fetch={later.fetch} known={() => Arrived} />);
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(later.fetch).not.toHaveBeenCalled();
  });

  it('hands a failed fetch to the error boundary around it', async () => {
    const later = fetchLater();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Boundary>
          <Waits fetch={later.fetch} />
        </Boundary>,
      );
      await act(async () => {
        later.fail(new Error('offline'));
        await Promise.resolve();
      });
      expect(screen.getByText('failed: offline')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });
});
