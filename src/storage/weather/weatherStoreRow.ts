// A `thoitiet` row and the weather record it holds.
import { StatusCode, WEATHER_FIELDS, WeatherRecord, type DirectionCode } from '../../formats';
import { numberColumn } from '../storeValues';

/** "TB" for a query this ship sent, "BT" for a bulletin received. */
export function weatherDirection(record: Pick<WeatherRecord, 'IsSent'>): DirectionCode {
  return record.IsSent ? 'TB' : 'BT';
}

/** "DIEM" by point, "VUNG" by sea area. */
export function weatherKind(record: Pick<WeatherRecord, 'TheoDiem'>): 'DIEM' | 'VUNG' {
  return record.TheoDiem ? 'DIEM' : 'VUNG';
}

/** The record as stored in `jsonData`: its data fields at the moment of insertion. */
export function weatherJson(record: WeatherRecord): string {
  return JSON.stringify(WeatherRecord.dataOf(record));
}

function storedMembers(jsonData: unknown): Record<string, unknown> {
  if (typeof jsonData !== 'string') return {};
  try {
    const value: unknown = JSON.parse(jsonData);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    // A damaged text loses its details, not the row: the columns still give the rest.
    return {};
  }
}

/** Sets the field when the stored value has the field's own type. */
function overlay<K extends keyof WeatherRecord>(record: WeatherRecord, field: K, value: unknown): void {
  if (typeof value === typeof record[field]) record[field] = value as WeatherRecord[K];
}

/**
 * The record of a row: the defaults, overlaid with the members of `jsonData` (each
 * where it has the field's type), then the row's own columns. Status changes live only
 * in `trangthai`, so that column wins over the status kept in the JSON.
 */
export function weatherRecordFromRow(row: Record<string, unknown>): WeatherRecord {
  const record = WeatherRecord.create();
  const members = storedMembers(row.jsonData);
  for (const field of WEATHER_FIELDS) overlay(record, field, members[field]);
  const fromShore = row.chieu === 'BT';
  record.ID = numberColumn(row.id);
  record.Time = numberColumn(row.Time);
  record.IsSent = row.chieu === 'TB';
  record.IsRead = fromShore && row.trangthai === StatusCode.read;
  record.Trangthai = numberColumn(row.trangthai);
  return record;
}
