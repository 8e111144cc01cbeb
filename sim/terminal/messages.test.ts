// The terminal's inbox and outbox, spoken to directly over the central bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCentralBridge } from '../../src/platform/node';
import type { TerminalEvent } from '../../src/platform';
import { ScenarioClock, SimTerminal } from './index';

/**
 * The largest delay setTimeout accepts, about 24.8 days. One more and Node would run the callback
 * almost at once, so a bigger "never" would fire the periodic reports straight away.
 */
const NEVER = 2 ** 31 - 1;

/**
 * Links a terminal whose own reports are out of reach, so the events collected are answers to a
 * test's commands, its announce calls and the outcomes that follow. Fake timers must already be
 * installed, because the link is brought up by moving the clock.
 */
async function linked() {
  const terminal = new SimTerminal({
    timing: { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER },
    messages: { inboxFirstMs: NEVER, sendMs: 5000, weatherReplyMs: 30000 },
  });
  const bridge = createCentralBridge([terminal]);
  const events: TerminalEvent[] = [];
  // Listening starts before the connection, so nothing sent on the new link is missed.
  bridge.addListener('BleManagerDidCommand', (event) => events.push(event));
  // Kept as a promise instead of awaited here: fake time stands still until it is advanced, so
  // waiting first could hang.
  const up = bridge.connect(terminal.id).then(() => bridge.retrieveServices(terminal.id, []));
  await vi.advanceTimersByTimeAsync(200);
  await up;
  // The time advanced here also counts toward the terminal's send and weather timers, which the
  // later waits rely on.
  const write = async (text: string, ms = 200) => {
    bridge.writeCommand(text);
    await vi.advanceTimersByTimeAsync(ms);
  };
  const of = (command: string) => events.filter((event) => event.Command === command);
  return { terminal, bridge, events, of, write };
}

beforeEach(() => {
  // This instant is 1748736000 in Unix seconds, the number the outbox tests use as a file id and
  // the base of the inbox file times.
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('inbox', () => {
  it('announces waiting files with unique file times until they are confirmed', async () => {
    const { terminal, of, write } = await linked();
    const first = terminal.messages.deliverChat('Một');
    const second = terminal.messages.deliverChat('Hai');
    // Both files are made within the same second, so the second name takes the last file time plus
    // one instead of the clock.
    expect(Number(second.split('.')[0])).toBe(Number(first.split('.')[0]) + 1);
    terminal.messages.announce();
    await vi.advanceTimersByTimeAsync(200);
    // "129;3;base64#1;data#TeG7mXQ=" and "129;3;base64#1;data#SGFp".
    expect(of('inbox').map((event) => event.ResultData)).toEqual([`${first};28#${second};24`]);

    // Reading a file leaves it in the inbox; the confirmation further down is what removes it.
    await write(`file ${first}`);
    expect(of('file').map((event) => [event.FileName, String.fromCharCode(...event.FileData)])).toEqual([
      [first, '129;3;base64#1;data#TeG7mXQ='],
    ]);
    await write(`confirm ${first}`);
    terminal.messages.announce();
    await vi.advanceTimersByTimeAsync(200);
    expect(of('inbox').at(-1)?.ResultData).toBe(`${second};24`);
    await write('file 1.in');
    expect(terminal.messages.refused).toEqual(['no such inbox file: file 1.in']);
  });
});

describe('outbox', () => {
  it('reports sending, then the outcome; lists itself until the outcome is confirmed; answers a query', async () => {
    const { terminal, of, write } = await linked();
    // Outcomes are taken as files finish. Both files wait 5000 ms, so the first handed over gets
    // "sent" and the second "notsent".
    terminal.messages.scriptOutcomes('sent', 'notsent');
    await write('send 1748736000 14 129;5;MaVung#8');
    await write('send 1748736001 6 129;2;');
    expect(of('send').map((event) => [event.FileName, event.ResultData])).toEqual([
      ['1748736000', 'sending'],
      ['1748736001', 'sending'],
    ]);
    terminal.messages.announce();
    await vi.advanceTimersByTimeAsync(200);
    expect(of('outbox').at(-1)?.ResultData).toBe('1748736000.tmp;14#1748736001.tmp;6');

    // The second file was handed over 200 ms after the first; this wait runs past both deadlines.
    // The slice below drops the two "sending" reports.
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('send').slice(2).map((event) => [event.FileName, event.ResultData])).toEqual([
      ['1748736000', 'sent'],
      ['1748736001', 'notsent'],
    ]);
    await write('confirmOutbox 1748736000');
    terminal.messages.announce();
    await vi.advanceTimersByTimeAsync(200);
    expect(of('outbox').at(-1)?.ResultData).toBe('1748736001.done0;6');

    // A file handed over again is not sent twice: its outcome is told again.
    await write('send 1748736000 14 129;5;MaVung#8');
    // The confirmed file is now found among the finished ones, so its hand-over count rises and
    // its outcome is repeated without a new send timer.
    expect(of('send').at(-1)).toMatchObject({ FileName: '1748736000', ResultData: 'sent' });
    expect(terminal.messages.finished.get(1748736000)?.handOvers).toBe(2);

    // The one bulletin answers the first file. The second failed, and a text is read as a weather
    // query only once it was sent.
    await vi.advanceTimersByTimeAsync(30000);
    expect(terminal.messages.weatherAnswers.map((answer) => answer.query)).toEqual([{ byPoint: false, MaVung: 8 }]);
    expect(terminal.messages.inbox.map((file) => file.name)).toEqual([terminal.messages.weatherAnswers[0]?.bulletin]);
  });

  // One broken rule per case: 99 against a text of 14 characters, an id that is not digits though
  // its length 3 is right, and no length or text at all.
  it.each([
    ['send 1748736000 99 129;5;MaVung#8', 'unreadable send'],
    ['send abc 3 xyz', 'unreadable send'],
    ['send 1748736000', 'unreadable send'],
  ])('refuses "%s"', async (command, reason) => {
    const { terminal, of, write } = await linked();
    await write(command);
    expect(of('send')).toEqual([]);
    expect(terminal.messages.refused.map((text) => text.split(':')[0])).toEqual([reason]);
  });

  it('answers a query after the reply delay set later, with a bulletin of its kind', async () => {
    const { terminal, write } = await linked();
    terminal.messages.setWeatherReplyDelay(2000);
    await write('send 1748736000 45 129;4;latitude#566943;longitude#6470507;day#0');
    // Sent 5 s after the hand-over, answered 2 s after that.
    await vi.advanceTimersByTimeAsync(5000 + 1700);
    // The write used 200 ms, so 6900 ms have passed and the answer is due at 7000 plus the
    // transfer time. The next 200 ms reach 7100.
    expect(terminal.messages.weatherAnswers).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(terminal.messages.weatherAnswers.map((answer) => [answer.queryId, answer.query.byPoint])).toEqual([[1748736000, true]]);
    const bulletin = terminal.messages.inbox[0];
    expect(String.fromCharCode(...(bulletin?.bytes ?? []))).toMatch(/^129;4;latitude#566943;longitude#6470507;/);
  });

  it('holds the next file "sending" for the time asked, and fails one with its report lost, told by the listing and a repeated hand-over', async () => {
    const { terminal, of, write } = await linked();
    // Holds are taken at hand-over, unlike outcomes. The first file is due at 60000 ms, the second
    // at about 5200, so the second takes "sent" and the held one "done0".
    terminal.messages.holdNextSending(60_000);
    // Outcomes are taken as files finish: the file not held finishes first.
    terminal.messages.scriptOutcomes('sent', 'done0');
    await write('send 1748736000 6 129;2;');
    // The next file is held no longer than usual.
    await write('send 1748736001 6 129;2;');
    await vi.advanceTimersByTimeAsync(5000);
    expect(of('send').map((event) => [event.FileName, event.ResultData])).toEqual([
      ['1748736000', 'sending'],
      ['1748736001', 'sending'],
      ['1748736001', 'sent'],
    ]);
    expect(terminal.messages.nextHolds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(55_000);
    // Failed, and nothing said of it but the listing.
    expect(terminal.messages.outbox.get(1748736000)?.state).toBe('done0');
    expect(of('send')).toHaveLength(3);
    terminal.messages.announce();
    await vi.advanceTimersByTimeAsync(200);
    expect(of('outbox').at(-1)?.ResultData).toBe('1748736000.done0;6#1748736001.done1;6');
    await write('send 1748736000 6 129;2;');
    // A repeated hand-over is answered from the file's state, so "done0" is told as "notsent" even
    // though its own report was lost.
    expect(of('send').at(-1)).toMatchObject({ FileName: '1748736000', ResultData: 'notsent' });
  });

  it('keeps a file whose outcome is not known when its outcome is confirmed too early', async () => {
    const { terminal, write } = await linked();
    await write('send 1748736000 6 129;2;');
    // Only about 400 of the 5000 ms have passed, so the file is still "tmp" and must not move to
    // the finished ones.
    await write('confirmOutbox 1748736000');
    expect(terminal.messages.outbox.get(1748736000)?.state).toBe('tmp');
    expect(terminal.messages.refused.map((text) => text.split(':')[0])).toEqual(['outcome not known yet']);
  });
});

describe('scenario clock', () => {
  it('runs the same day for the same seed', async () => {
    const day = async (seed: number) => {
      const clock = new ScenarioClock(seed);
      const runs: number[] = [];
      // Times are kept relative to the start, because each later day begins at a later fake time
      // and could not be compared otherwise.
      const started = Date.now();
      clock.every(60000, () => runs.push(Date.now() - started), { spreadMs: 30000, untilMs: 600000 });
      // The marker -1 cannot be mistaken for an elapsed time, and is filtered out before the gaps
      // are measured.
      clock.at(90000, () => runs.push(-1));
      clock.at(95000, () => {
        throw new Error('a broken step');
      });
      clock.start();
      await vi.advanceTimersByTimeAsync(900000);
      clock.stop();
      return { runs, errors: clock.errors.length };
    };
    const first = await day(7);
    expect(await day(7)).toEqual(first);
    expect(await day(8)).not.toEqual(first);
    expect(first.errors).toBe(1);
    expect(first.runs).toContain(-1);
    const times = first.runs.filter((time) => time >= 0);
    // This count depends on seed 7: eight gaps of 90000 would end at 720000, past the 690000
    // allowed below. With gaps of at least 30000, the eighth run comes at 240000 or later, so the
    // clock outlived the step that threw at 95000.
    expect(times.length).toBeGreaterThanOrEqual(8);
    expect(Math.max(...times)).toBeLessThanOrEqual(600000 + 90000);
    for (const [index, time] of times.entries()) {
      // The first run has no predecessor, so its gap is measured from the start of the day.
      const gap = time - (times[index - 1] ?? 0);
      expect(gap).toBeGreaterThanOrEqual(30000);
      expect(gap).toBeLessThanOrEqual(90000);
    }
  });
});
