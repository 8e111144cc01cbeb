/*
 * Drives the touch gate with a fake page, so events come in a chosen order and the activation
 * record changes when a test says so. The tests check when the gate opens, that the wake call
 * precedes the listeners, and that nothing stays registered afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createTouchGate, type TouchScope } from './touchGate';

/** A page whose events the test fires, with the browser's activation record when it keeps one. */
function page(activation?: { hasBeenActive: boolean }) {
  const listeners = new Map<string, Set<() => void>>();
  const scope: TouchScope = {
    addEventListener: (type, listener) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type, listener) => {
      listeners.get(type)?.delete(listener);
    },
    activation,
  };
  const fire = (type: string) => {
    // Goes over a copy, because the gate removes its listeners from these sets while an event is
    // being delivered.
    for (const listener of [...(listeners.get(type) ?? [])]) listener();
  };
  const listening = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { scope, fire, listening };
}

describe('the touch gate of the warning sound', () => {
  it('waits for the first touch, wakes the sound within it, then calls its listeners once', () => {
    const { scope, fire, listening } = page();
    const order: string[] = [];
    const gate = createTouchGate(scope, () => order.push('wake'));
    gate.onOpen(() => order.push('open'));
    expect(gate.waitsForTouch()).toBe(true);
    fire('pointerdown');
    expect(gate.waitsForTouch()).toBe(false);
    // The gate took its listeners off at the first event, so this second one adds nothing to the
    // order.
    fire('click');
    expect(order).toEqual(['wake', 'open']);
    expect(listening()).toBe(0);
  });

  it('waits for the event the browser counts: a finger going down is not yet a touch', () => {
    const activation = { hasBeenActive: false };
    const { scope, fire } = page(activation);
    let woken = 0;
    const gate = createTouchGate(scope, () => (woken += 1));
    fire('pointerdown');
    expect([gate.waitsForTouch(), woken]).toEqual([true, 0]);
    // The record changes before the event, as the gate reads it only while handling one; the
    // change alone would not open it.
    activation.hasBeenActive = true;
    fire('touchend');
    expect([gate.waitsForTouch(), woken]).toEqual([false, 1]);
  });

  it('does not wait on a page touched already', () => {
    const { scope, listening } = page({ hasBeenActive: true });
    const gate = createTouchGate(scope, () => undefined);
    let opened = 0;
    gate.onOpen(() => (opened += 1));
    // On an open gate `onOpen` neither keeps nor calls the listener, so a caller must ask
    // `waitsForTouch` first.
    expect([gate.waitsForTouch(), listening(), opened]).toEqual([false, 0, 0]);
  });

  it('calls no listener taken off before the touch', () => {
    const { scope, fire } = page();
    const gate = createTouchGate(scope, () => undefined);
    const called: string[] = [];
    const off = gate.onOpen(() => called.push('first'));
    gate.onOpen(() => called.push('second'));
    off();
    fire('keydown');
    expect(called).toEqual(['second']);
  });
});
