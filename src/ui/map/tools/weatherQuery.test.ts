// Queries made from the chart, with a real runtime and the simulated terminal as the peer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectedQuietly } from '../homeMap.fixture';
import { areaQueryText, makeWeatherQuery, POINT_QUERY_TEXT, queryRecord } from './weatherQuery';

/**
 * The 700 ms make the rounding visible: the expected `Time` is the whole second below, not the
 * nearest one.
 */
const NOW = Date.parse('2026-12-23T08:00:00.700Z');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('confirmation texts', () => {
  it.each([
    ['Cà Mau đến \nKiên Giang', 'Truy vấn thông tin thời tiết tại khu vực [Cà Mau đến \nKiên Giang] sẽ mất phí. Bạn vẫn muốn thực hiện?'],
    ['Bắc Biển Đông', 'Truy vấn thông tin thời tiết tại khu vực [Bắc Biển Đông] sẽ mất phí. Bạn vẫn muốn thực hiện?'],
  ])('area %j', (name, text) => {
    expect(areaQueryText(name)).toBe(text);
  });

  it('point', () => {
    expect(POINT_QUERY_TEXT).toBe('Phát lệnh truy vấn thông tin thời tiết sẽ mất phí. Bạn vẫn muốn thực hiện?');
  });
});

describe('the query record', () => {
  it.each([
    [{ byPoint: true as const, at: { latitude: 9.5, longitude: 105.25 } }, { TheoDiem: true, latitude: 9.5, longitude: 105.25, MaVung: 0 }],
    [{ byPoint: false as const, MaVung: 6 }, { TheoDiem: false, MaVung: 6, latitude: 0, longitude: 0 }],
  ])('%j', (query, fields) => {
    // Fields the query does not set must read as 0 or false: a point query has `MaVung` 0, and an
    // area query has latitude and longitude 0.
    expect(queryRecord(query, 1_766_476_800)).toMatchObject({ ...fields, IsSent: true, Time: 1_766_476_800, Trangthai: 0, IsRead: false });
  });
});

describe('making a query', () => {
  it('two queries in the same second are both stored and both reach the terminal, each with its own whole-second Time', async () => {
    const { terminal, runtime } = await connectedQuietly();
    const deps = { fileIds: runtime.outgoingFileIds, store: runtime.weatherStore };
    const listed: number[] = [];
    const nowSeconds = Math.floor(Date.now() / 1000);
    const first = await makeWeatherQuery({ byPoint: true, at: { latitude: 9.5, longitude: 105.25 } }, deps);
    // The faked clock is not advanced between the two calls, so both fall in the same second: if
    // the first gets n, the allocator must give the second n + 1.
    const second = await makeWeatherQuery({ byPoint: false, MaVung: 6 }, deps);
    if (first) listed.push(first.Time);
    if (second) listed.push(second.Time);
    expect(listed).toHaveLength(2);
    expect(first?.Time).toBe(nowSeconds);
    expect(second?.Time).toBe(nowSeconds + 1);
    // A query may already have moved on to `finished` while the other is still in `outbox`, so
    // both are counted. The default sort compares as text, which agrees with number order here
    // because the ids all have ten digits.
    const handedOver = () => [...terminal.messages.outbox.keys(), ...terminal.messages.finished.keys()].sort();
    // Advances the faked time one second a turn, for at most 150 seconds, and lets pending
    // promises settle on the way. If a query never arrives, the loop still ends and the assertion
    // below reports it.
    for (let tick = 0; tick < 150 && handedOver().length < 2; tick += 1) await vi.advanceTimersByTimeAsync(1000);
    expect(handedOver()).toEqual(listed);
    // Both answered with a bulletin of their kind.
    for (let tick = 0; tick < 150 && terminal.messages.weatherAnswers.length < 2; tick += 1) await vi.advanceTimersByTimeAsync(1000);
    // Matches each answer to its query by id and by kind, so bulletins swapped between the two
    // queries would fail.
    expect(terminal.messages.weatherAnswers.map((answer) => [answer.queryId, answer.query.byPoint])).toEqual([
      [listed[0], true],
      [listed[1], false],
    ]);
  }, 30_000);

  it('a query made after another was answered is sent too', async () => {
    const { terminal, runtime } = await connectedQuietly();
    const deps = { fileIds: runtime.outgoingFileIds, store: runtime.weatherStore };
    const handedOver = () => [...terminal.messages.outbox.keys(), ...terminal.messages.finished.keys()];
    await makeWeatherQuery({ byPoint: true, at: { latitude: 9.5, longitude: 105.25 } }, deps);
    for (let tick = 0; tick < 150 && terminal.messages.weatherAnswers.length < 1; tick += 1) await vi.advanceTimersByTimeAsync(1000);
    // Runs 30 more seconds after the first answer, so that the terminal's inbox is empty and the
    // second query starts with nothing left over from the first.
    for (let tick = 0; tick < 30; tick += 1) await vi.advanceTimersByTimeAsync(1000);
    expect(terminal.messages.inbox).toHaveLength(0);
    const second = await makeWeatherQuery({ byPoint: false, MaVung: 6 }, deps);
    for (let tick = 0; tick < 150 && handedOver().length < 2; tick += 1) await vi.advanceTimersByTimeAsync(1000);
    expect(handedOver()).toContain(second?.Time);
  }, 30_000);

  it('a failing store shows nothing and raises no counter', async () => {
    // Collects both later calls, the counter's delta and -1 for the hand-over to the list, so an
    // empty array proves that neither ran.
    const raised: number[] = [];
    const result = await makeWeatherQuery(
      { byPoint: false, MaVung: 3 },
      {
        fileIds: { nextOutgoingFileId: () => Promise.resolve(1_766_476_800) },
        store: {
          // The id is allocated successfully and only the write fails, which exercises the step
          // just before the counter would be raised.
          new_PhatLenh: () => Promise.reject(new Error('disk full')),
          posUpdateSoBanTinChuaGui: (delta) => raised.push(delta),
          post_Phatlenh: () => raised.push(-1),
        },
      },
    );
    expect(result).toBeUndefined();
    expect(raised).toEqual([]);
  });
});
