// Chromium's offer to install the app, held by the entry until the app listens.
import { describe, expect, it, vi } from 'vitest';
import { holdInstallOffer } from './installOffer';

describe("the entry's hold of Chromium's offer", () => {
  it('keeps the banner away at once, and hands an offer made before the app listens', () => {
    // Set by the fake scope below as soon as the hold registers; were it still undefined, the
    // optional call would do nothing and the first expectation would fail.
    let fire: ((event: { preventDefault(): void; prompt(): Promise<unknown> }) => void) | undefined;
    const held = holdInstallOffer({ addEventListener: (_type, listener) => (fire = listener) });
    const early = { preventDefault: vi.fn(), prompt: vi.fn(async () => undefined) };
    fire?.(early);
    expect(early.preventDefault).toHaveBeenCalled();
    const taken: unknown[] = [];
    held.take((offer) => taken.push(offer));
    const late = { preventDefault: vi.fn(), prompt: vi.fn(async () => undefined) };
    fire?.(late);
    // Early arrives through the hold inside take, late straight from the event, so each comes once
    // and in order.
    expect(taken).toEqual([early, late]);
  });
});
