import type { TerminalEvent } from '../../platform';
import { leadingDecimal } from '../numbers';
import { fieldAt, fieldsOf, hashValue } from './fields';

/** Fields a fence status needs; a shorter text is not a fence status. */
const FENCE_STATUS_FIELDS = 9;

/**
 * Whether the ship is inside a prohibited zone: "tag;out;lat;lon;_;_;_;alert;#counter#".
 */
export class FenceStatusRecord {
  Tag = '';
  isOut = false;
  lat = 90;
  lon = 180;
  isAlert = false;
  /** The terminal's fence change counter; absent when field 9 has no "#", so it matches no counter. */
  SyncData: string | undefined = '0';

  /** Fills the record from a "fencestatus" event; false, leaving it untouched, below nine fields. */
  parse(event: TerminalEvent): boolean {
    const fields = fieldsOf(event.ResultData, ';');
    if (fields.length < FENCE_STATUS_FIELDS) return false;
    this.Tag = fieldAt(fields, 1) ?? '';
    this.isOut = fieldAt(fields, 2) === 'true';
    this.lat = leadingDecimal(fieldAt(fields, 3));
    this.lon = leadingDecimal(fieldAt(fields, 4));
    this.isAlert = fieldAt(fields, 8) === 'true';
    this.SyncData = hashValue(fieldAt(fields, 9));
    return true;
  }
}
