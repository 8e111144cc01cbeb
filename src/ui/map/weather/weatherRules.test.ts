// The weather list's rules: live actions, same entries, status reports, taps, the chart copy.
import { describe, expect, it } from 'vitest';
import { WeatherRecord } from '../../../formats';
import { NEW_BANTIN_THOITIET_RESULT, NEW_PHATLENH_RESULT, UPDATE_TRANGTHAI_RESULT } from '../../../storage';
import { bulletinOnChart, shownAfter } from './weatherOnChart';
import { entryKind, liveUpdateOf, markedRead, sameEntry, tapPlan, withStatus } from './weatherRules';
import { looseAction } from '../../../core/looseAction.fixture';

const query = WeatherRecord.create({ ID: 4, IsSent: true, Time: 1766530000, Trangthai: 0 });
const bulletin = WeatherRecord.create({ ID: 5, IsSent: false, TheoDiem: false, MaVung: 3, Time: 1766530000 });

describe('live actions', () => {
  it.each([
    { name: 'a query just made', type: NEW_PHATLENH_RESULT, request: query, kind: 'append' },
    { name: 'a bulletin just stored', type: NEW_BANTIN_THOITIET_RESULT, request: bulletin, kind: 'append' },
    { name: 'a status report', type: UPDATE_TRANGTHAI_RESULT, request: { FileID: 1, Trangthai: 2 }, kind: 'status' },
    { name: 'a record without a time', type: NEW_BANTIN_THOITIET_RESULT, request: { ID: 3 }, kind: undefined },
    { name: 'a status report without a status', type: UPDATE_TRANGTHAI_RESULT, request: { FileID: 1 }, kind: undefined },
    { name: 'any other action', type: 'SHOW_THOITIET_RESULT', request: bulletin, kind: undefined },
  ])('$name', ({ type, request, kind }) => {
    expect(liveUpdateOf(looseAction({ type, request }))?.kind).toBe(kind);
  });

  it('fills what a live record leaves out with the defaults', () => {
    const update = liveUpdateOf(looseAction({ type: NEW_PHATLENH_RESULT, request: { Time: 9, IsSent: true, TheoDiem: false, MaVung: 2 } }));
    expect(update).toEqual({ kind: 'append', record: WeatherRecord.create({ Time: 9, TheoDiem: false, MaVung: 2 }) });
  });

  it.each([
    { name: 'the same query again', listed: query, record: { ...query }, same: true },
    { name: 'the same bulletin again', listed: bulletin, record: { ...bulletin, ID: 0 }, same: true },
    { name: 'a bulletin in the second of a query', listed: query, record: bulletin, same: false },
    { name: 'a later query', listed: query, record: { ...query, Time: query.Time + 1 }, same: false },
  ])('$name is listed already: $same', ({ listed, record, same }) => {
    expect(sameEntry(listed, record)).toBe(same);
  });

  it.each([
    { name: 'the query of that file id', listed: query, change: { FileID: query.Time, Trangthai: 2 }, status: 2 },
    { name: 'a bulletin of the same second', listed: bulletin, change: { FileID: bulletin.Time, Trangthai: 2 }, status: undefined },
    { name: 'another query', listed: query, change: { FileID: query.Time + 1, Trangthai: 2 }, status: undefined },
    { name: 'no change of status', listed: query, change: { FileID: query.Time, Trangthai: 0 }, status: undefined },
  ])('a status report changes $name: $status', ({ listed, change, status }) => {
    expect(withStatus(listed, change)?.Trangthai).toBe(status);
  });
});

describe('taps', () => {
  it.each([
    { name: 'a query', record: query, plan: { markRead: false, onChart: undefined } },
    { name: 'an unread bulletin', record: bulletin, plan: { markRead: true, onChart: { ...bulletin, IsRead: true } } },
    { name: 'a read bulletin', record: { ...bulletin, IsRead: true }, plan: { markRead: false, onChart: { ...bulletin, IsRead: true } } },
  ])('$name', ({ record, plan }) => {
    expect(tapPlan(record)).toEqual(plan);
  });

  it('marks only the unread bulletin of that id', () => {
    expect(markedRead(bulletin, 5)?.IsRead).toBe(true);
    expect(markedRead(bulletin, 6)).toBeUndefined();
    expect(markedRead({ ...query, ID: 5 }, 5)).toBeUndefined();
    expect(markedRead({ ...bulletin, IsRead: true }, 5)).toBeUndefined();
  });

  it.each([
    { kind: 'query', record: query },
    { kind: 'point', record: { ...bulletin, TheoDiem: true } },
    { kind: 'area', record: bulletin },
  ])('$kind entry', ({ kind, record }) => {
    expect(entryKind(record)).toBe(kind);
  });
});

describe('the bulletin on the chart', () => {
  it.each([
    { name: 'an area bulletin stands at its label', record: bulletin, at: { latitude: 16.54361, longitude: 108.99972 } },
    {
      name: 'a point bulletin stays where it was forecast',
      record: { ...bulletin, TheoDiem: true, latitude: 12.5, longitude: 110.25 },
      at: { latitude: 12.5, longitude: 110.25 },
    },
    {
      name: 'an area code outside the table keeps the position',
      record: { ...bulletin, MaVung: 42, latitude: 1, longitude: 2 },
      at: { latitude: 1, longitude: 2 },
    },
  ])('$name', ({ record, at }) => {
    const shown = bulletinOnChart(record);
    expect({ latitude: shown.latitude, longitude: shown.longitude, showCallout: shown.showCallout }).toEqual({ ...at, showCallout: false });
    expect(shown).not.toBe(record);
  });
});

describe('where the chart puts a bulletin', () => {
  it.each([
    { name: 'an area bulletin: at its label', record: bulletin, at: { latitude: 16.54361, longitude: 108.99972 } },
    { name: 'a point bulletin: at its point', record: { ...bulletin, TheoDiem: true, latitude: -8.5, longitude: 179.5 }, at: { latitude: -8.5, longitude: 179.5 } },
    { name: 'a point bulletin at latitude 16666°: nowhere', record: { ...bulletin, TheoDiem: true, latitude: 16666, longitude: 107.25 }, at: undefined },
    { name: 'a point bulletin without its longitude: nowhere', record: { ...bulletin, TheoDiem: true, latitude: 10.5, longitude: null }, at: undefined },
    { name: 'an area bulletin without its code: nowhere', record: { ...bulletin, MaVung: null }, at: undefined },
    { name: 'an area bulletin of code 0: nowhere', record: { ...bulletin, MaVung: 0 }, at: undefined },
    { name: 'an area code outside the table: nowhere', record: { ...bulletin, MaVung: 42, latitude: 1, longitude: 2 }, at: undefined },
  ])('$name', ({ record, at }) => {
    const shown = bulletinOnChart(record);
    expect(shown.at).toEqual(at);
    // The record itself keeps what arrived.
    if (record.TheoDiem) expect([shown.latitude, shown.longitude]).toEqual([record.latitude, record.longitude]);
  });
});

describe('the chart following the store', () => {
  const onChart = bulletinOnChart(bulletin);
  it.each([
    { name: 'a bulletin to show', before: undefined, action: { type: 'SHOW_THOITIET_RESULT', thoitiet: bulletin }, after: onChart },
    { name: 'another bulletin over it', before: onChart, action: { type: 'SHOW_THOITIET_RESULT', thoitiet: { ...bulletin, MaVung: 9 } }, after: bulletinOnChart({ ...bulletin, MaVung: 9 }) },
    { name: 'the callout tapped', before: onChart, action: { type: 'UNSHOW_THOITIET_RESULT', thoitiet: bulletin }, after: undefined },
    { name: 'a result without a record', before: onChart, action: { type: 'SHOW_THOITIET_RESULT' }, after: onChart },
    { name: 'the request, not yet its result', before: undefined, action: { type: 'SHOW_THOITIET_REQUEST', request: bulletin }, after: undefined },
  ])('$name', ({ before, action, after }) => {
    expect(shownAfter(before, looseAction(action))).toEqual(after);
  });
});

