import { leadingDecimal } from '../numbers';
import { decodeTextBase64, isStandardBase64 } from '../../formats';
import { fieldAt, fieldsOf } from './fields';

/** Fields a stored fence needs: tag, name, class, rules and bounds. */
const TERMINAL_FENCE_FIELDS = 5;

/** Longitude, then latitude. */
type LonLat = [number, number];

/**
 * One fence stored in the terminal, in the layout of one fence of the fence text form:
 * "tag;base64 name;class;rules;minLon,maxLon,minLat,maxLat;lon,lat;lon,lat;...".
 */
export class TerminalFenceRecord {
  Tag: string | undefined = undefined;
  /** The zone's name; "" when the name field is not Base64. */
  TenVung: string | undefined = undefined;
  PhanLoai: string | undefined = undefined;
  /** The rules, with the "," of the wire form turned back into ";". */
  QuyTac: string | undefined = undefined;
  Min_Lon = 0;
  Max_Lon = 0;
  Min_Lat = 0;
  Max_Lat = 0;
  Points: LonLat[] = [];

  /** Fills the record from the text; false, leaving it untouched, below five fields. */
  parse(text: string): boolean {
    const fields = fieldsOf(text, ';');
    if (fields.length < TERMINAL_FENCE_FIELDS) return false;
    this.Tag = fieldAt(fields, 1);
    const name = fieldAt(fields, 2) ?? '';
    // A name that is not Base64 reads as no name rather than as noise.
    this.TenVung = isStandardBase64(name) ? decodeTextBase64(name) : '';
    this.PhanLoai = fieldAt(fields, 3);
    this.QuyTac = (fieldAt(fields, 4) ?? '').replaceAll(',', ';');
    const bounds = (fieldAt(fields, 5) ?? '').split(',');
    this.Min_Lon = leadingDecimal(bounds[0]);
    this.Max_Lon = leadingDecimal(bounds[1]);
    this.Min_Lat = leadingDecimal(bounds[2]);
    this.Max_Lat = leadingDecimal(bounds[3]);
    this.Points = fields.slice(TERMINAL_FENCE_FIELDS).map((field) => {
      const [lon, lat] = field.split(',');
      return [leadingDecimal(lon), leadingDecimal(lat)];
    });
    return true;
  }
}
