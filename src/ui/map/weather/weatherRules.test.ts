// The weather list's rules: live actions, same entries, status reports, taps, the chart copy.
import { assertType, describe, expect, it } from 'vitest';
import { WeatherRecord } from '../../../formats';
import type { AppAction as Action } from '../../../actions';
import { NEW_BANTIN_THOITIET_RESULT, NEW_PHATLENH_RESULT, SHOW_THOITIET_RESULT, UPDATE_TRANGTHAI_RESULT } from '../../../storage';
import { bulletinOnChart, shownAfter, type ShownBulletin } from './weatherOnChart';
import { entryKind, liveUpdateOf, markedRead, sameEntry, tapPlan, withStatus } from './weatherRules';

/**
 * The two records share one Time on purpose, so a rule that tells them apart has to look at
 * IsSent. The query starts at Trangthai 0, which the status cases below move to 2.
 */
const query = WeatherRecord.create({ ID: 4, IsSent: true, Time: 1766530000, Trangthai: 0 });
const bulletin = WeatherRecord.create({ ID: 5, IsSent: false, TheoDiem: false, MaVung: 3, Time: 1766530000 });

describe('live actions', () => {
  it.each<{ name: string; action: Action; kind: string | undefined }>([
    { name: 'a query just made', action: { type: NEW_PHATLENH_RESULT, request: query }, kind: 'append' },
    { name: 'a bulletin just stored', action: { type: NEW_BANTIN_THOITIET_RESULT, request: bulletin }, kind: 'append' },
    { name: 'a status report', action: { type: UPDATE_TRANGTHAI_RESULT, request: { FileID: 1, Trangthai: 2 } }, kind: 'status' },
    { name: 'any other action', action: { type: SHOW_THOITIET_RESULT, thoitiet: bulletin }, kind: undefined },
  ])('$name', ({ action, kind }) => {
    // For an action the list does not take, liveUpdateOf returns undefined and the optional chain
    // passes that on, so one assertion serves all the rows.
    expect(liveUpdateOf(action)?.kind).toBe(kind);
  });

  // The marked lines are checked by the type check, which fails when one compiles: that is, when
  // a relay's result would let such a payload reach the list, which reads it without checking.
  it('a record without a time cannot reach the list', () => {
    // @ts-expect-error a bulletin's result carries a whole record, its time with it
    assertType<Parameters<typeof liveUpdateOf>[0]>({ type: NEW_BANTIN_THOITIET_RESULT, request: { ID: 3 } });
  });

  // FileID is given and valid, so the absent Trangthai is what the compiler rejects. The directive
  // covers only the line after it: keep the assertion on one line, or the error moves out of its
  // reach.
  it('a status report without a status cannot reach the list', () => {
    // @ts-expect-error a status report carries the query's time and its status
    assertType<Parameters<typeof liveUpdateOf>[0]>({ type: UPDATE_TRANGTHAI_RESULT, request: { FileID: 1 } });
  });

  // Time, IsSent and TheoDiem would satisfy sameEntry and entryKind, but ID is left out, and
  // useWeatherList keys its rows by ID.
  it('a live record that leaves members out cannot reach the list', () => {
    // @ts-expect-error a query's result carries the whole record it was made as
    assertType<Parameters<typeof liveUpdateOf>[0]>({ type: NEW_PHATLENH_RESULT, request: { Time: 9, IsSent: true, TheoDiem: false, MaVung: 2 } });
  });

  // Only Time and IsSent decide. The repeated bulletin carries ID 0 instead of 5 and still counts
  // as listed, while the bulletin at the query's own second, 1766530000, differs in IsSent and is
  // new.
  it.each([
    { name: 'the same query again', listed: query, record: { ...query }, same: true },
    { name: 'the same bulletin again', listed: bulletin, record: { ...bulletin, ID: 0 }, same: true },
    { name: 'a bulletin in the second of a query', listed: query, record: bulletin, same: false },
    { name: 'a later query', listed: query, record: { ...query, Time: query.Time + 1 }, same: false },
  ])('$name is listed already: $same', ({ listed, record, same }) => {
    expect(sameEntry(listed, record)).toBe(same);
  });

  // FileID is matched against the query's Time, not its ID. An expected undefined means withStatus
  // returned no replacement: for a bulletin, for a Time one second off, and for a report that
  // repeats the status already held (0 onto 0).
  it.each([
    { name: 'the query of that file id', listed: query, change: { FileID: query.Time, Trangthai: 2 }, status: 2 },
    { name: 'a bulletin of the same second', listed: bulletin, change: { FileID: bulletin.Time, Trangthai: 2 }, status: undefined },
    { name: 'another query', listed: query, change: { FileID: query.Time + 1, Trangthai: 2 }, status: undefined },
    { name: 'no change of status', listed: query, change: { FileID: query.Time, Trangthai: 0 }, status: undefined },
  ])('a status report changes $name: $status', ({ listed, change, status }) => {
    // If withStatus wrongly returned the untouched query, this would read 0 rather than undefined,
    // so the rows that expect no change do catch it.
    expect(withStatus(listed, change)?.Trangthai).toBe(status);
  });
});

describe('taps', () => {
  // The chart copy is read in both bulletin rows, but markRead is true only for the unread one.
  // That flag is what lets useWeatherList update the store and lower the counter, so a second tap
  // on a read bulletin only shows it again.
  it.each([
    { name: 'a query', record: query, plan: { markRead: false, onChart: undefined } },
    { name: 'an unread bulletin', record: bulletin, plan: { markRead: true, onChart: { ...bulletin, IsRead: true } } },
    { name: 'a read bulletin', record: { ...bulletin, IsRead: true }, plan: { markRead: false, onChart: { ...bulletin, IsRead: true } } },
  ])('$name', ({ record, plan }) => {
    expect(tapPlan(record)).toEqual(plan);
  });

  // Each call after the first breaks one condition: another id, a query that happens to have id 5,
  // and a bulletin already read. Undefined tells the list there is nothing to replace.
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
  // These rows check the record's own latitude and longitude after bulletinOnChart. Code 3 gets
  // its area's label position, while code 42 has no entry and keeps 1 and 2. The separate `at`
  // member is checked in the next group.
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
    // tapPlan passes an already read record on without copying it, so the chart's version has to
    // be a new object for showCallout and the label position to stay off the listed one.
    expect(shown).not.toBe(record);
  });
});

describe('where the chart puts a bulletin', () => {
  // Here `at` decides whether there is a marker at all. Code 42 shows the difference from the
  // group above: the record still holds 1 and 2, yet `at` is undefined, because an area bulletin
  // is placed by its code and not by coordinates it happens to carry.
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
  // Serves as both a starting state and an expected result, which works because shownAfter builds
  // a new object or returns the old one and never alters it.
  const onChart = bulletinOnChart(bulletin);
  // The action types are spelled out as strings, so these rows also pin the values of the storage
  // constants. The request row falls through to the state before it: only the result puts a
  // bulletin on the chart.
  it.each<{ name: string; before: ShownBulletin | undefined; action: Action; after: ShownBulletin | undefined }>([
    { name: 'a bulletin to show', before: undefined, action: { type: 'SHOW_THOITIET_RESULT', thoitiet: bulletin }, after: onChart },
    { name: 'another bulletin over it', before: onChart, action: { type: 'SHOW_THOITIET_RESULT', thoitiet: { ...bulletin, MaVung: 9 } }, after: bulletinOnChart({ ...bulletin, MaVung: 9 }) },
    { name: 'the callout tapped', before: onChart, action: { type: 'UNSHOW_THOITIET_RESULT', thoitiet: bulletin }, after: undefined },
    { name: 'the request, not yet its result', before: undefined, action: { type: 'SHOW_THOITIET_REQUEST', request: bulletin }, after: undefined },
  ])('$name', ({ before, action, after }) => {
    expect(shownAfter(before, action)).toEqual(after);
  });

  // Index 1 picks the action, the second parameter of shownAfter. Without `thoitiet`,
  // bulletinOnChart would throw as soon as it read TheoDiem.
  it('a result without a record cannot reach the chart', () => {
    // @ts-expect-error the result of a bulletin to show carries it; checked by the type check, as above
    assertType<Parameters<typeof shownAfter>[1]>({ type: SHOW_THOITIET_RESULT });
  });
});
