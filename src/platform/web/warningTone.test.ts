/*
 * Checks the two-note warning tone against a fake audio context, so no sound hardware is needed.
 * The fake and the test share one array: every oscillator made adds a record to it, which the tone
 * then fills with pitch, start and stop for the test to read. A counter in the context factory
 * shows that later calls reuse the first context, and factories that give nothing or throw show
 * that neither call lets the failure out.
 */
import { describe, expect, it } from 'vitest';
import { createWarningTone, type ToneContext } from './warningTone';

/** A context that records the notes it is asked to play. */
function recordingContext(): { context: ToneContext; notes: { hz: number; start: number; stop: number }[] } {
  const notes: { hz: number; start: number; stop: number }[] = [];
  const param = () => ({ value: 0, setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined });
  const context = {
    currentTime: 10,
    destination: {},
    resume: () => Promise.resolve(),
    // Returns the node it was given, as Web Audio does, because the tone chains oscillator to gain
    // to destination.
    createGain: () => ({ gain: param(), connect: (node: unknown) => node }),
    createOscillator: () => {
      const note = { hz: 0, start: 0, stop: 0 };
      notes.push(note);
      return {
        frequency: {
          set value(hz: number) {
            note.hz = hz;
          },
        },
        connect: (node: unknown) => node,
        start: (at: number) => {
          note.start = at;
        },
        stop: (at: number) => {
          note.stop = at;
        },
      };
    },
  } as unknown as ToneContext;
  return { context, notes };
}

describe('the web warning tone', () => {
  it('plays two short falling notes, one after the other, from one context made once', () => {
    const { context, notes } = recordingContext();
    let made = 0;
    const tone = createWarningTone(() => {
      made += 1;
      return context;
    });
    tone.play();
    tone.play();
    expect(made).toBe(1);
    // Two plays leave four records; the first pair belongs to the first play.
    expect(notes.slice(0, 2).map((note) => note.hz)).toEqual([880, 660]);
    const [first, second] = notes;
    expect(first!.stop).toBeCloseTo(second!.start);
    // From 10 s the notes run 10 to 10.18 and 10.18 to 10.36: 0.36 s in all.
    expect(second!.stop - first!.start).toBeLessThan(0.5);
  });

  it.each([
    { name: 'no audio at all', make: () => undefined },
    {
      name: 'a context that refuses',
      make: () => {
        throw new Error('not allowed');
      },
    },
  ])('stays quiet with $name', ({ make }) => {
    const tone = createWarningTone(make);
    expect(() => tone.wake()).not.toThrow();
    expect(() => tone.play()).not.toThrow();
  });

  it('makes its context when woken, and plays on that one', () => {
    const { context, notes } = recordingContext();
    let made = 0;
    const tone = createWarningTone(() => {
      made += 1;
      return context;
    });
    tone.wake();
    expect([made, notes.length]).toEqual([1, 0]);
    tone.play();
    expect([made, notes.length]).toEqual([1, 2]);
  });
});
