// A simulated day at sea, in fake time: the whole headless application (start-up, link
// supervisor, message exchange) against the simulated terminal, with shore traffic,
// crew traffic, link drops every few minutes and a few storage failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScenarioClock, type OutboxFile } from '../sim/terminal';
import type { OutgoingDirection } from './storage';
import { WeatherRecord } from './formats';
import { startHeadless } from './headless.fixture';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const LOG_CHANNELS = ['log', 'debug', 'info', 'warn', 'error'] as const;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type ShoreKind = 'chat' | 'plainChat' | 'kind2' | 'sosReport' | 'sosAck' | 'weatherPoint' | 'weatherArea';

describe('a day of traffic', () => {
  it('ends with every incoming file stored exactly once and every outgoing file at a final status', async () => {
    // Spied on, not silenced: anything the application logged would still show.
    const logs = LOG_CHANNELS.map((channel) => vi.spyOn(console, channel));
    const h = await startHeadless({
      terminal: {
        timing: { gpsMs: 300000, signalMs: 300000, syncMs: 60000 },
        // Every seventh file fails to go out; "sending" is told one way or the other.
        messages: { outcomeOf: (file: OutboxFile) => (file.id % 7 === 0 ? 'notsent' : 'sent'), sendingWord: 'sending' },
      },
    });
    const { rt, terminal, driver } = h;
    const supervisor = rt.linkSupervisor;
    supervisor.open();

    const clock = new ScenarioClock(18);
    const shore = new Map<string, ShoreKind>();
    const crewIds = new Set<number>();
    const crewMessages: number[] = [];
    const crewQueries: number[] = [];

    // Shore: a file every few minutes, of every kind.
    const kinds: ShoreKind[] = ['chat', 'chat', 'chat', 'plainChat', 'kind2', 'sosReport', 'sosAck', 'weatherPoint', 'weatherArea'];
    clock.every(
      4 * 60000,
      () => {
        const kind = clock.pick(kinds);
        const box = terminal.messages;
        const n = shore.size;
        const name = {
          chat: () => box.deliverChat(`Tin số ${n}: gió Đông Bắc cấp ${clock.between(3, 7)}`),
          plainChat: () => box.deliverChat(`Tin so ${n}`, { base64: false }),
          kind2: () => box.deliverKind2(),
          sosReport: () => box.deliverSosReport({ sos: `SOS${n}` }),
          sosAck: () => box.deliverSosAck({ source: String(clock.between(0, 3)), sosTime: 1748736000 + n }),
          weatherPoint: () => box.deliverWeatherPoint({ latitude: 14 + clock.random(), longitude: 109 + clock.random() }),
          weatherArea: () => box.deliverWeatherArea({ MaVung: clock.between(1, 9) }, { base64: clock.random() < 0.5 }),
        }[kind]();
        shore.set(name, kind);
      },
      { spreadMs: 3 * 60000, untilMs: DAY },
    );

    // Crew: messages and forecast queries, as the screens store them; one file id per second.
    const freshId = (): number | undefined => {
      const id = Math.floor(Date.now() / 1000);
      if (crewIds.has(id)) return undefined;
      crewIds.add(id);
      return id;
    };
    clock.every(
      5 * 60000,
      () => {
        const id = freshId();
        if (id === undefined) return;
        const direction = clock.pick<OutgoingDirection>(['TB', 'TT', 'SMS']);
        const receiver = { TB: 'BO', TT: 'Hải Âu 02', SMS: '0912345678' }[direction];
        void rt.messageStore.new_GuiDien(id, direction, receiver, `Tàu về bến lúc ${clock.between(5, 20)} giờ`).then(() => {
          crewMessages.push(id);
          rt.messageStore.posUpdateSoBanTinChuaGui(1);
        });
      },
      { spreadMs: 4 * 60000, untilMs: DAY },
    );
    clock.every(
      25 * 60000,
      () => {
        const id = freshId();
        if (id === undefined) return;
        const byPoint = clock.random() < 0.5;
        const query = WeatherRecord.create(
          byPoint ? { Time: id, TheoDiem: true, latitude: 15.1, longitude: 109.2 } : { Time: id, TheoDiem: false, MaVung: clock.between(1, 9) },
        );
        void rt.weatherStore.new_PhatLenh(query).then(() => {
          crewQueries.push(id);
          rt.weatherStore.posUpdateSoBanTinChuaGui(1);
        });
      },
      { spreadMs: 10 * 60000, untilMs: DAY },
    );

    // The link drops every few minutes.
    let drops = 0;
    clock.every(
      6 * 60000,
      () => {
        if (terminal.connected) drops += 1;
        terminal.dropLink();
      },
      { spreadMs: 3 * 60000, untilMs: DAY },
    );

    // A few storage failures: incoming files of each store, and a final status.
    clock.at(3 * HOUR, () => driver.failNext(/^INSERT INTO messages .*SELECT/, 2));
    clock.at(9 * HOUR, () => driver.failNext(/^INSERT INTO khancap/));
    clock.at(15 * HOUR, () => driver.failNext(/^INSERT INTO thoitiet .*SELECT/));
    clock.at(20 * HOUR, () => driver.failNext((sql, params) => sql.startsWith('UPDATE messages') && params[0] === 2));

    clock.start();
    // The day, then a quiet evening for the last files and answers to get through.
    for (let hour = 0; hour < 27; hour += 1) await h.pass(HOUR);
    clock.stop();
    supervisor.close();

    const counted = (kind: ShoreKind): number => [...shore.values()].filter((k) => k === kind).length;
    const stored = async (sql: string): Promise<number> => Number((await driver.query(sql)).rows[0]?.n);

    // Nothing thrown or logged anywhere, and the scenario really was a busy day.
    expect(clock.errors).toEqual([]);
    expect(terminal.handlerErrors).toEqual([]);
    expect(terminal.messages.refused).toEqual([]);
    for (const log of logs) expect(log).not.toHaveBeenCalled();
    expect(drops).toBeGreaterThan(100);
    expect(driver.failed.length).toBe(5);
    expect(shore.size).toBeGreaterThan(250);
    expect(crewMessages.length).toBeGreaterThan(200);

    // Every incoming file is taken and stored exactly once.
    expect(terminal.messages.inbox).toEqual([]);
    for (const name of terminal.messages.delivered.keys()) expect(terminal.messages.confirmed).toContain(name);
    const chats = counted('chat') + counted('plainChat');
    expect(await stored("SELECT COUNT(DISTINCT timestamp) AS n FROM messages WHERE loai = 'BT'")).toBe(chats);
    expect(await stored("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'")).toBe(chats);
    expect(await stored('SELECT COUNT(*) AS n FROM khancap')).toBe(counted('sosReport') + counted('sosAck'));
    const bulletins = counted('weatherPoint') + counted('weatherArea') + terminal.messages.weatherAnswers.length;
    expect(await stored("SELECT COUNT(*) AS n FROM thoitiet WHERE chieu = 'BT'")).toBe(bulletins);
    expect(rt.store.getState().notifyData).toMatchObject({ SoTinNhan: chats, SoKhanCap: counted('sosAck'), SoThoiTiet: bulletins });

    // Every outgoing file reached shore once and its outcome is stored and confirmed.
    const finished = terminal.messages.finished;
    expect(terminal.messages.outbox.size).toBe(0);
    const outcome = (id: number): number => (finished.get(id)?.state === 'done1' ? 2 : 3);
    const messages = await driver.query("SELECT timestamp, trangthai FROM messages WHERE loai <> 'BT' ORDER BY timestamp");
    expect(messages.rows).toEqual(crewMessages.map((id) => ({ timestamp: id, trangthai: outcome(id) })));
    const queries = await driver.query("SELECT Time, trangthai FROM thoitiet WHERE chieu = 'TB' ORDER BY Time");
    expect(queries.rows).toEqual(crewQueries.map((id) => ({ Time: id, trangthai: outcome(id) })));
    expect(new Set(finished.keys())).toEqual(new Set([...crewMessages, ...crewQueries]));
    expect(terminal.messages.weatherAnswers.length).toBe(crewQueries.filter((id) => outcome(id) === 2).length);
  }, 60000);
});
