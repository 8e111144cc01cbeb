// The control page's SOS and weather requests: checked, then read by the app as it reads a file.
import { describe, expect, it } from 'vitest';
import { SimTerminal } from '../sim/terminal';
import { SosBulletin, WeatherRecord, fileTimeOf, splitMessageFile } from '../src/formats';
import { applyControl, readControlRequest, viewOf } from './terminalControls';

/**
 * Sends requests as the control page would through the check and into a simulated terminal, then
 * looks at what came of them. For SOS and weather, the delivered file is read back with the app's
 * own parsers, so the writing and the reading sides are tested against each other. The other tests
 * read the terminal's state, its view or the status it sends, and refusals show as undefined from
 * the check alone. Terminals are made inside the tests, so the tests share no state, but within
 * one test the order of requests matters.
 */
const FORECAST = 1_766_530_800;

/** The control applied to a fresh terminal, and the one file it put in the inbox, as the app reads it. */
function delivered(request: unknown): { fields: string[]; fileName: string } {
  const terminal = new SimTerminal();
  const checked = readControlRequest(request);
  // Throwing here keeps a refused request from showing up later as a puzzling mismatch in the
  // fields.
  if (!checked) throw new Error('refused');
  applyControl(terminal, checked);
  const file = terminal.messages.inbox[0];
  // With more than one file, the first might not be the one this request caused, so the count is
  // checked too.
  if (!file || terminal.messages.inbox.length !== 1) throw new Error('one inbox file expected');
  return { fields: splitMessageFile(Uint8Array.from(file.bytes)), fileName: file.name };
}

const sosOf = (request: unknown) => {
  const { fields, fileName } = delivered(request);
  const bulletin = SosBulletin.populate(SosBulletin.create({ fileID: fileTimeOf(fileName) }), fields);
  // A missing confirmation time reads as 0 in the bulletin, so the raw fields are searched to tell
  // whether the file carried one at all.
  return Object.assign(bulletin, { timed: fields.some((field) => field.startsWith('confirmTime#')) });
};

describe('SOS controls', () => {
  // A null time means "send none", which differs from leaving the member out: then the time of
  // delivery is filled in, as the next test shows.
  it.each([
    { name: 'the ship owner, with a time', request: { source: '0', confirmTime: 1_766_000_000 }, label: 'Chủ tàu', confirmed: 1_766_000_000, timed: true },
    { name: 'the coastal station, without a time', request: { source: '1', confirmTime: null }, label: 'Đài TTDH - Halvoren', confirmed: 0, timed: false },
    { name: 'another party, without a time', request: { source: '9', confirmTime: null }, label: 'Khác', confirmed: 0, timed: false },
  ])('acknowledges from $name', ({ request, label, confirmed, timed }) => {
    const bulletin = sosOf({ action: 'sosAck', ...request });
    expect({
      sent: bulletin.IsSent,
      label: SosBulletin.getSourceName(bulletin),
      confirmed: bulletin.confirmTime,
      timed: bulletin.timed,
    }).toEqual({ sent: false, label, confirmed, timed });
  });

  it('an acknowledgement left as it is carries the moment of delivery', () => {
    // File times are whole seconds, so the clock is rounded down. Unrounded, a start at 100.9
    // would be later than a confirmation stamped 100 in the same second.
    const before = Math.floor(Date.now() / 1000);
    expect(sosOf({ action: 'sosAck' }).confirmTime).toBeGreaterThanOrEqual(before);
  });

  it('an acknowledgement answers the SOS raised last', () => {
    const terminal = new SimTerminal();
    const apply = (request: unknown) => {
      const checked = readControlRequest(request);
      if (!checked) throw new Error('refused');
      applyControl(terminal, checked);
    };
    // This comes before any report on purpose: the search for the last SOS finds nothing, so no
    // SOS time is handed on.
    apply({ action: 'sosAck', source: '1' });
    apply({ action: 'sosReport' });
    apply({ action: 'sosAck', source: '0' });
    // The inbox is read afresh at each call, because more files are added after the first reading.
    const read = () =>
      terminal.messages.inbox.map((file) =>
        SosBulletin.populate(SosBulletin.create({ fileID: fileTimeOf(file.name) }), splitMessageFile(Uint8Array.from(file.bytes))),
      );
    const [early, report, answer] = read();
    // Before any SOS, the acknowledgement is dated by its own file.
    expect(early?.SOSTime).toBe(early?.fileID);
    expect(answer?.SOSTime).toBe(report?.fileID);
    // The two files must differ in time, or the check above would also pass for an answer dated by
    // its own file.
    expect(answer?.fileID).not.toBe(report?.fileID);
    // A report that names its SOS time is answered with that time, as the phone shows it.
    apply({ action: 'sosReport', sosTime: 1_765_000_000 });
    // The report to answer is the one with the newest file time, whatever SOS time it names, so
    // this picks the second report and hands on its 1,765,000,000.
    apply({ action: 'sosAck', source: '0' });
    // The inbox still holds the three earlier files, so only the last two are taken.
    const [named, namedAnswer] = read().slice(-2);
    expect(named?.SOSTime).toBe(1_765_000_000);
    expect(namedAnswer?.SOSTime).toBe(1_765_000_000);
  });

  it('raises the ship’s own SOS, dated by the file or by the time given', () => {
    const own = sosOf({ action: 'sosReport' });
    expect(own.IsSent).toBe(true);
    // With no time named in the report, the SOS time falls back to the time in the file's name.
    expect(own.SOSTime).toBe(own.fileID);
    expect(sosOf({ action: 'sosReport', sosTime: 1_765_000_000 }).SOSTime).toBe(1_765_000_000);
  });
});

describe('weather controls', () => {
  it('sends a point bulletin with the values chosen', () => {
    // The zero rain and the negative temperature are deliberate: code that took 0 for "not given"
    // or dropped a sign would fail here.
    const { fields, fileName } = delivered({
      action: 'weatherPoint',
      latitude: 15.5,
      longitude: 109.25,
      TempC: -3,
      WindSpeed: 120,
      WindDirection: 15,
      Rain: 0,
      Wave: 140,
      Distance: 80,
      Time: FORECAST,
    });
    expect(WeatherRecord.populateTheoDiem(WeatherRecord.create(), fields, fileName)).toMatchObject({
      IsSent: false,
      TheoDiem: true,
      latitude: 15.5,
      longitude: 109.25,
      TempC: -3,
      WindSpeed: 120,
      WindDirection: 15,
      Rain: 0,
      Wave: 140,
      Distance: 80,
      Thoigian: FORECAST,
    });
  });

  // Both encodings must read back to the same record. The texts hold letters beyond ASCII, so a
  // fault in either encoding shows.
  it.each([true, false])('sends an area bulletin with Base64 %s', (base64) => {
    const { fields, fileName } = delivered({
      action: 'weatherArea',
      MaVung: 8,
      SongMin: 20,
      SongMax: 40,
      Mua: 'Mưa rào và dông',
      TamNhin: 'Dưới 4 km',
      Gio: 'Tây Nam cấp 6, giật cấp 8',
      base64,
      Time: FORECAST,
    });
    expect(WeatherRecord.populateTheoVung(WeatherRecord.create(), fields, fileName)).toMatchObject({
      TheoDiem: false,
      MaVung: 8,
      SongMin: 20,
      SongMax: 40,
      Mua: 'Mưa rào và dông',
      TamNhin: 'Dưới 4 km',
      Gio: 'Tây Nam cấp 6, giật cấp 8',
      Thoigian: FORECAST,
    });
  });
});

describe('weather services', () => {
  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])('point %s, area %s: the device information says so', (point, area) => {
    // The reply delay is required by the check, so it is sent although only the two switches are
    // compared.
    const terminal = new SimTerminal();
    const request = readControlRequest({ action: 'weatherServices', point, area, replySeconds: 5 });
    if (!request) throw new Error('refused');
    applyControl(terminal, request);
    expect([terminal.config.weatherPoint, terminal.config.weatherArea]).toEqual([point, area]);
  });
});

describe('refused requests', () => {
  // Each action here is a known one, so the refusal comes from its members. Several values sit
  // just past a limit: a course must stay below 360, a speed may reach 30, and a reply delay may
  // reach 3600 seconds.
  it.each([
    { name: 'a source that would break the file', request: { action: 'sosAck', source: '1;confirmTime#5' } },
    { name: 'a negative acknowledgement time', request: { action: 'sosAck', confirmTime: -1 } },
    { name: 'a fractional SOS time', request: { action: 'sosReport', sosTime: 1.5 } },
    { name: 'a point without a latitude', request: { action: 'weatherPoint', longitude: 109 } },
    { name: 'a latitude beyond the pole', request: { action: 'weatherPoint', latitude: 91, longitude: 109 } },
    { name: 'a fractional wind', request: { action: 'weatherPoint', latitude: 1, longitude: 2, WindSpeed: 1.5 } },
    { name: 'an area text with a field mark', request: { action: 'weatherArea', MaVung: 1, base64: false, Mua: 'a#b' } },
    { name: 'an area without its Base64 choice', request: { action: 'weatherArea', MaVung: 1 } },
    { name: 'a fractional area code', request: { action: 'weatherArea', MaVung: 1.5, base64: true } },
    { name: 'a course of 360', request: { action: 'steer', course: 360, speed: 5 } },
    { name: 'a course as text', request: { action: 'steer', course: '90', speed: 5 } },
    { name: 'a negative speed', request: { action: 'steer', course: 90, speed: -1 } },
    { name: 'a speed no boat sails', request: { action: 'steer', course: 90, speed: 31 } },
    { name: 'a speed that is no number', request: { action: 'steer', course: 90, speed: null } },
    { name: 'weather services without the area switch', request: { action: 'weatherServices', point: true, replySeconds: 5 } },
    { name: 'a reply delay beyond an hour', request: { action: 'weatherServices', point: true, area: true, replySeconds: 3601 } },
    { name: 'a negative reply delay', request: { action: 'weatherServices', point: true, area: true, replySeconds: -1 } },
  ])('$name', ({ request }) => {
    // The check reports a bad request by returning undefined and does not throw, so callers have
    // to test for it.
    expect(readControlRequest(request)).toBeUndefined();
  });
});

describe('steering', () => {
  it('takes the ship off its route on the course and speed given, and back onto it', () => {
    const terminal = new SimTerminal();
    // A speed of 0 is valid and must survive as a number: a stopped ship is still steered, not
    // back on its route.
    const steer = readControlRequest({ action: 'steer', course: 45.5, speed: 0 });
    expect(steer).toEqual({ action: 'steer', course: 45.5, speed: 0 });
    // Only narrows the type; an undefined result has already failed the comparison above.
    if (!steer) return;
    applyControl(terminal, steer);
    expect(terminal.steering).toEqual({ course: 45.5, speed: 0 });
    const back = readControlRequest({ action: 'followRoute' });
    if (!back) throw new Error('refused');
    applyControl(terminal, back);
    expect(terminal.steering).toBeUndefined();
  });
});

describe('outgoing file controls', () => {
  // A hold runs from 1 second to a day, 86,400 seconds, so 0 and 86,401 are both refused.
  it.each([
    [{ action: 'holdSending', seconds: 900 }, true],
    [{ action: 'holdSending', seconds: 0 }, false],
    [{ action: 'holdSending', seconds: 1.5 }, false],
    [{ action: 'holdSending', seconds: 24 * 3600 + 1 }, false],
    [{ action: 'nextOutcome', outcome: 'done0' }, true],
    [{ action: 'nextOutcome', outcome: 'done1' }, false],
  ])('%j is taken: %s', (request, taken) => {
    expect(readControlRequest(request) !== undefined).toBe(taken);
  });

  it('hold the next file and fail the one after, as the state shows', () => {
    const terminal = new SimTerminal();
    // Holds and outcomes wait in separate queues. No file is handed over here, so nothing is used
    // up and both are still listed in the order given.
    for (const request of [
      { action: 'holdSending', seconds: 900 },
      { action: 'nextOutcome', outcome: 'done0' },
      { action: 'nextOutcome', outcome: 'notsent' },
    ]) {
      const checked = readControlRequest(request);
      if (!checked) throw new Error('refused');
      applyControl(terminal, checked);
    }
    // The hold is kept in milliseconds and shown in seconds: 900 becomes 900,000 and is divided
    // back to 900.
    expect(viewOf(terminal)).toMatchObject({ nextHolds: [900], nextOutcomes: ['done0', 'notsent'] });
  });
});

describe('satellite link', () => {
  it('drops and restores the satellite link, and tells the phone at once', () => {
    const terminal = new SimTerminal();
    const sent: string[] = [];
    // The text is taken at the moment of the call, so the signal must be changed before the status
    // is sent; the other order would record the old state.
    terminal.sendStatus = (kind) => {
      sent.push(`${kind}:${terminal.statusText('signal')}`);
    };
    for (const on of [false, true]) {
      const request = readControlRequest({ action: 'satelliteLink', on });
      if (!request) throw new Error('refused');
      applyControl(terminal, request);
    }
    // Only the status word differs between the two, since the request sets nothing else of the
    // signal.
    expect(sent).toEqual(['signal:Inactive;1;4350', 'signal:Active;1;4350']);
    // Text is refused rather than converted: "false" as a non-empty string would count as true and
    // switch the link on.
    expect(readControlRequest({ action: 'satelliteLink', on: 'false' })).toBeUndefined();
  });
});
