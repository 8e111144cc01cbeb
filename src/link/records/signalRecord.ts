import type { TerminalEvent } from '../../platform';
import { leadingInteger } from '../numbers';
import { fieldAt, fieldsOf } from './fields';

/** The satellite signal: "status;sync;strength", strength in hundredths of a dB-Hz. */
export class SignalRecord {
  /** The whole text the record was read from; two readings are the same when these are. */
  RawData = '';
  connecstatus: string | undefined = undefined;
  /** The terminal reports its satellite link as "Active". */
  connected = false;
  syncData = '';
  /** dB-Hz. */
  dbHz = 0;

  /** Fills the record from a "signal" event; fields that are missing keep their initial values. */
  parse(event: TerminalEvent): this {
    this.RawData = event.ResultData;
    const fields = fieldsOf(event.ResultData, ';');
    this.connecstatus = fieldAt(fields, 1);
    this.connected = this.connecstatus === 'Active';
    const sync = fieldAt(fields, 2);
    if (sync !== undefined) this.syncData = sync;
    const strength = fieldAt(fields, 3);
    if (strength !== undefined) this.dbHz = leadingInteger(strength) / 100;
    return this;
  }

  isSame(other: SignalRecord): boolean {
    return this.RawData === other.RawData;
  }
}
