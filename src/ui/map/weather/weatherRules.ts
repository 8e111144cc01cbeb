// The weather list's rules: what a row or a store action becomes, which entries are the same,
// and what a tap does. The screen applies them and draws.
import type { AppAction as Action } from '../../../actions';
import type { WeatherRecord } from '../../../formats';
import {
  NEW_BANTIN_THOITIET_RESULT,
  NEW_PHATLENH_RESULT,
  UPDATE_TRANGTHAI_RESULT,
  type WeatherStatusChange,
} from '../../../storage';

/** The newest page is read below this id. */
export const WEATHER_FIRST_KEY = 1000000000;
export const WEATHER_PAGE_SIZE = 10;
export const WEATHER_END_TEXT = 'Hết tin';

type WeatherEntryKind = 'query' | 'point' | 'area';

export function entryKind(record: Pick<WeatherRecord, 'IsSent' | 'TheoDiem'>): WeatherEntryKind {
  if (record.IsSent) return 'query';
  return record.TheoDiem ? 'point' : 'area';
}

/** List key: the time, then the id. */
export function entryKey(record: Pick<WeatherRecord, 'Time' | 'ID'>): string {
  return `${record.Time}${record.ID}`;
}

type WeatherLiveUpdate =
  | { kind: 'append'; record: WeatherRecord }
  | { kind: 'status'; change: WeatherStatusChange };

/** What a store action changes in the list; undefined for every action the list does not take. */
export function liveUpdateOf(action: Action): WeatherLiveUpdate | undefined {
  if (action.type === NEW_PHATLENH_RESULT || action.type === NEW_BANTIN_THOITIET_RESULT) return { kind: 'append', record: action.request };
  if (action.type === UPDATE_TRANGTHAI_RESULT) return { kind: 'status', change: action.request };
  return undefined;
}

/**
 * A live record is already listed when an entry of the same direction has its time. Queries and
 * bulletins are timed by different clocks, so a bulletin that shares a query's second is news.
 */
export function sameEntry(listed: WeatherRecord, record: WeatherRecord): boolean {
  return listed.Time === record.Time && listed.IsSent === record.IsSent;
}

/** The listed query a status report is for, with its new status; undefined for any other entry. */
export function withStatus(listed: WeatherRecord, change: WeatherStatusChange): WeatherRecord | undefined {
  if (!listed.IsSent || listed.Time !== change.FileID || listed.Trangthai === change.Trangthai) return undefined;
  return { ...listed, Trangthai: change.Trangthai };
}

/**
 * A tap: queries take none; a bulletin is marked read when unread, and shown on the chart
 * (`onChart`) without waiting for the mark. The chart gets it as read: its callout opens
 * because the crew is reading it, and it must not stay in the unread blue.
 */
export function tapPlan(record: WeatherRecord): { markRead: boolean; onChart: WeatherRecord | undefined } {
  if (record.IsSent) return { markRead: false, onChart: undefined };
  return { markRead: !record.IsRead, onChart: record.IsRead ? record : { ...record, IsRead: true } };
}

/** The listed bulletin with that id, now read. */
export function markedRead(listed: WeatherRecord, id: number): WeatherRecord | undefined {
  return !listed.IsSent && listed.ID === id && !listed.IsRead ? { ...listed, IsRead: true } : undefined;
}
