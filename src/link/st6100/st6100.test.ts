// The processor on its own, fed events directly: robustness against any input and the
// isolation of listeners. Its conversation with a terminal is tested in
// st6100.terminal.test.ts, through the simulated terminal.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppAction as Action } from '../../actions';
import type { TerminalEvent } from '../../platform';
import type { GpsRecord } from '../records';
import { St6100, type DeviceInfoSlot } from './st6100';

function processor() {
  const written: string[] = [];
  const actions: Action[] = [];
  const saved: GpsRecord[] = [];
  const slots: DeviceInfoSlot = {};
  const st6100 = new St6100({
    dispatch: (action) => actions.push(action),
    slots,
    // The push runs before the promise is returned, so `saved` is already filled when
    // handleCommand returns; no test has to wait for the store.
    doSavePosition: async (gps) => {
      saved.push(gps);
      return 0;
    },
    writer: { writeCommand: (text) => written.push(text) },
  });
  return { st6100, written, actions, saved, slots };
}

const ev = (Command: string, ResultData = '', FileName = ''): TerminalEvent => ({
  Command,
  ResultData,
  FileName,
  FileData: [],
});

/**
 * This bare processor registers only the first six words. The exchange and upload words find no
 * handler here, and the last three are names every plain object inherits, which a lookup in an
 * object literal would find but the Map does not.
 */
const WORDS = [
  'disconnect_ble', 'gps', 'signal', 'info', 'fencestatus', 'sync', 'inbox', 'file', 'send', 'sending',
  'sent', 'outbox', 'upgeofence3', 'filejb3', 'getFences', 'getFence', 'constructor', '__proto__', 'toString',
];

// Texts made of the terminal's own separators and digits, so that parsers get deep.
const terminalText = fc.stringMatching(/^[0-9A-Za-z;#$,. \-+e]*$/);
/**
 * The two constants test sheer size: one field of 100000 digits, and a text that splits into 50001
 * empty fields.
 */
const anyText = fc.oneof(terminalText, fc.string({ unit: 'binary' }), fc.constant('9'.repeat(100000)), fc.constant(';'.repeat(50000)));
/**
 * Adds values of the wrong type, which the TerminalEvent type rules out but an event arriving at
 * run time might still hold.
 */
const anyValue = fc.oneof(anyText, fc.anything(), fc.array(fc.integer()), fc.constant(undefined), fc.constant(null));

/**
 * With no required keys any member may be missing, and the second alternative need not be an
 * object at all.
 */
const arbitraryEvent = fc.oneof(
  fc.record(
    {
      Command: fc.oneof(fc.constantFrom(...WORDS), fc.string(), fc.anything()),
      ResultData: anyValue,
      FileName: anyValue,
      FileData: fc.oneof(fc.array(fc.integer({ min: -1000, max: 1000 })), fc.array(fc.double()), anyValue),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

describe('handleCommand with any input', () => {
  it('never throws, and a valid event that follows is handled normally', () => {
    fc.assert(
      fc.property(fc.array(arbitraryEvent, { maxLength: 12 }), (events) => {
        // A new processor for each generated sequence, so that a failure depends on that sequence
        // alone and can be shrunk. Within the sequence state carries over on purpose.
        const { st6100, written } = processor();
        const seen: GpsRecord[] = [];
        st6100.addListener({ handleGps: (gps) => seen.push(gps) });
        for (const event of events) {
          expect(() => st6100.handleCommand(event as TerminalEvent)).not.toThrow();
        }
        // 1260000 / 1000 / 60 gives 21 degrees and 6360000 gives 106; speed and course are tenths.
        // Only the last record is looked at, because the generated events may have produced fixes
        // too.
        st6100.handleCommand(ev('gps', '1260000;6360000;100;900;1700000000'));
        expect(seen.at(-1)).toMatchObject({ lat: 21, lon: 106, speed: 10, course: 90 });
        // Replaces whatever device record the generated events left. Counter 6 in the announcement
        // then differs from the held one, and as the device information is compared first, "info"
        // is the one command whatever fence status is held. `written` is emptied before that,
        // since generated "sync" events may have written commands.
        st6100.handleCommand(ev('info', 'ST;84901;sync#5'));
        written.length = 0;
        st6100.handleCommand(ev('sync', '6;0;0'));
        expect(written).toEqual(['info']);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps lastDataTime for every event, also one it cannot read', () => {
    const { st6100 } = processor();
    // The time is set before the event is checked, so even null counts as a sign of life.
    st6100.handleCommand(null as unknown as TerminalEvent);
    expect(st6100.lastDataTime).toBeTypeOf('number');
  });
});

describe('words outside the vocabulary', () => {
  // Words match exactly: another case or a leading space makes a different word.
  it.each(['bogus', 'GPS', ' gps', 'constructor', '__proto__', 'hasOwnProperty', ''])(
    '%j updates lastDataTime and nothing else',
    (word) => {
      const { st6100, written, actions, saved, slots } = processor();
      const calls: string[] = [];
      st6100.addListener({
        handleGps: () => calls.push('gps'),
        handleSignal: () => calls.push('signal'),
        handleDeviceInfo: () => calls.push('info'),
        handleFencestatus: () => calls.push('fencestatus'),
      });
      // The text is a complete fix that would be due for the track, so a word wrongly taken for
      // "gps" would show up as a listener call and as a saved position.
      st6100.handleCommand(ev(word, '1260000;6360000;0;0;1000'));
      expect(st6100.lastDataTime).toBeTypeOf('number');
      expect([calls, written, actions, saved]).toEqual([[], [], [], []]);
      expect([slots.deviceInfo, st6100.lastSignalData, st6100.lastGpsData]).toEqual([undefined, undefined, undefined]);
    },
  );
});

describe('records that fall short', () => {
  it('drops a fence status below nine fields without calling listeners and keeps the held one', () => {
    const { st6100 } = processor();
    const seen: unknown[] = [];
    st6100.addListener({ handleFencestatus: (status) => seen.push(status) });
    st6100.handleCommand(ev('fencestatus', 'A;false;1;2;;;;false;#3#'));
    const held = st6100.lastFenceStatusData;
    // Eight fields, one short. The identity check below shows that the held record was neither
    // replaced nor refilled.
    st6100.handleCommand(ev('fencestatus', 'A;true;1;2;;;;true'));
    expect(seen).toHaveLength(1);
    expect(st6100.lastFenceStatusData).toBe(held);
  });
});

describe('listeners', () => {
  // Listeners are called before the fix is saved, so a throw that got out of a hook would also
  // cost the ship a point of its track. The rejected promise needs its own handling, as a try
  // block around the call does not catch it.
  it('a hook that throws, or rejects, does not stop the others or the track', async () => {
    const { st6100, saved } = processor();
    const calls: string[] = [];
    st6100.addListener({
      handleGps: () => {
        calls.push('first');
        throw new Error('screen fault');
      },
    });
    st6100.addListener({
      handleGps: async () => {
        calls.push('second');
        throw new Error('async screen fault');
      },
    });
    st6100.addListener({ handleSignal: () => calls.push('signal only') });
    st6100.addListener({ handleGps: () => calls.push('third') });
    st6100.handleCommand(ev('gps', '1260000;6360000;0;0;1000'));
    await Promise.resolve();
    expect(calls).toEqual(['first', 'second', 'third']);
    expect(saved).toHaveLength(1);
  });

  it('a hook that removes itself does not make the next one be skipped', () => {
    const { st6100 } = processor();
    const calls: string[] = [];
    // Named, so that the hook can pass its own object to removeListener. Were the live list
    // walked, removing index 0 would move the second listener there while the loop went on to
    // index 1, and the first event would give "once" alone.
    const once = {
      handleSignal: () => {
        calls.push('once');
        st6100.removeListener(once);
      },
    };
    st6100.addListener(once);
    st6100.addListener({ handleSignal: () => calls.push('stays') });
    st6100.handleCommand(ev('signal', 'Active'));
    st6100.handleCommand(ev('signal', 'Active'));
    expect(calls).toEqual(['once', 'stays', 'stays']);
  });

  it('removeListener takes the first occurrence only', () => {
    const { st6100 } = processor();
    const calls: string[] = [];
    const twice = { handleSignal: () => calls.push('twice') };
    st6100.addListener(twice);
    st6100.addListener(twice);
    // The list may hold the same object twice; one entry is left, so the event calls the hook
    // once.
    st6100.removeListener(twice);
    st6100.handleCommand(ev('signal', 'Active'));
    expect(calls).toEqual(['twice']);
  });
});

describe('writeCommand', () => {
  it('survives a link manager that throws', () => {
    const st6100 = new St6100({
      dispatch: () => undefined,
      slots: {},
      doSavePosition: async () => 0,
      writer: {
        writeCommand: () => {
          throw new Error('link gone');
        },
      },
    });
    expect(() => st6100.writeCommand('info')).not.toThrow();
  });
});
