/*
 * Pins how a "signal" text fills a SignalRecord and when two readings count as the same; the
 * helper parses into a new record per call, so equality cannot come from a shared object.
 */
import { describe, expect, it } from 'vitest';
import type { TerminalEvent } from '../../platform';
import { SignalRecord } from './signalRecord';

const signal = (ResultData: string): SignalRecord =>
  new SignalRecord().parse({ Command: 'signal', ResultData, FileName: '', FileData: [] } satisfies TerminalEvent);

describe('SignalRecord.parse', () => {
  // A missing strength keeps 0, but a present non-numeric one such as "weak" becomes NaN. 4150
  // hundredths read as 41.5, and lower-case "active" does not count as connected.
  it.each([
    ['Active', { connecstatus: 'Active', connected: true, syncData: '', dbHz: 0 }],
    ['Active;12;4150', { connecstatus: 'Active', connected: true, syncData: '12', dbHz: 41.5 }],
    ['active;3;4150', { connecstatus: 'active', connected: false, syncData: '3', dbHz: 41.5 }],
    ['Searching;;weak', { connecstatus: 'Searching', connected: false, syncData: '', dbHz: Number.NaN }],
    ['', { connecstatus: '', connected: false, syncData: '', dbHz: 0 }],
  ])('%j', (text, expected) => {
    const record = signal(text);
    expect(record.RawData).toBe(text);
    expect({
      connecstatus: record.connecstatus,
      connected: record.connected,
      syncData: record.syncData,
      dbHz: record.dbHz,
    }).toEqual(expected);
  });

  // The second pair differs in the sync field alone, which is enough to make the readings
  // different.
  it('compares readings by their whole text', () => {
    expect(signal('Active;1;4000').isSame(signal('Active;1;4000'))).toBe(true);
    expect(signal('Active;1;4000').isSame(signal('Active;2;4000'))).toBe(false);
  });
});
