// The development server's controls of the simulated terminal: what the control page
// may ask for, checked before anything is done.
import * as v from 'valibot';
import { FileKind, SosBulletin, fileNameTime, messageFileKind, splitMessageFile } from '../src/formats';
import type { AreaForecast, Outcome, PointForecast, SimTerminal } from '../sim/terminal';

/** A query's answer comes at most an hour after it was sent. */
const MAX_WEATHER_REPLY_SECONDS = 3600;

/** A file held "sending" at most a day. */
const MAX_HOLD_SENDING_SECONDS = 24 * 3600;

/** A jump ahead of at most a day, so the fixes it reports stay few. */
export const MAX_SAIL_AHEAD_MINUTES = 24 * 60;
/** Faster than any fishing boat sails. */
const MAX_STEER_KNOTS = 30;

const whole = (min: number, max: number) => v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const finiteIn = (min: number, max: number) => v.pipe(v.number(), v.finite(), v.minValue(min), v.maxValue(max));
/** Seconds since the epoch, as the terminal's files carry them. */
const seconds = whole(0, 2 ** 32 - 1);

// Values travel inside the terminal's ";"/"#" texts, so those stay out of plain ones.
const plainText = v.pipe(v.string(), v.regex(/^[^;#\r\n]{0,120}$/));

const pointValue = v.optional(whole(-100000, 100000));

const pointForecast = {
  latitude: finiteIn(-90, 90),
  longitude: finiteIn(-180, 180),
  TempC: pointValue,
  WindSpeed: pointValue,
  WindDirection: v.optional(whole(0, 99)),
  Rain: pointValue,
  Wave: pointValue,
  Distance: pointValue,
  Time: v.optional(seconds),
};

const areaForecast = {
  MaVung: whole(0, 99),
  SongMin: v.optional(whole(0, 100000)),
  SongMax: v.optional(whole(0, 100000)),
  Mua: v.optional(plainText),
  TamNhin: v.optional(plainText),
  Gio: v.optional(plainText),
  Time: v.optional(seconds),
};

/** A request of this action with these members; members it does not name are dropped. */
const requestOf = <const A extends string, const E extends v.ObjectEntries>(action: A, entries: E) =>
  v.object({ action: v.literal(action), ...entries });

const shoreMessage = v.pipe(
  requestOf('shoreMessage', {
    text: v.pipe(
      v.string(),
      v.maxLength(500),
      v.check((text) => text.trim() !== ''),
    ),
    // The first line tells the phone who wrote the message; it is one line.
    firstLine: v.optional(v.pipe(v.string(), v.maxLength(100), v.regex(/^[^\r\n]*$/))),
  }),
  v.transform(({ action, text, firstLine }) => (firstLine === undefined || firstLine === '' ? { action, text } : { action, text, firstLine })),
);

const ControlRequestSchema = v.variant('action', [
  requestOf('dropLink', {}),
  requestOf('reset', {}),
  requestOf('followRoute', {}),
  requestOf('adapter', { on: v.boolean() }),
  requestOf('jbAllow', { on: v.boolean() }),
  requestOf('fenceAlert', { on: v.boolean() }),
  requestOf('signal', { dbHz: finiteIn(0, 100), active: v.boolean() }),
  requestOf('satelliteLink', { on: v.boolean() }),
  requestOf('rssi', { dBm: whole(-127, 20) }),
  // The number travels inside the terminal's ";"/"#" texts, so those stay out.
  requestOf('mobileNumber', { value: v.pipe(v.string(), v.regex(/^[A-Za-z0-9._-]{1,32}$/)) }),
  shoreMessage,
  // "done0": failed, with the report of it lost; only the outbox listing tells it.
  requestOf('nextOutcome', { outcome: v.picklist(['sent', 'notsent', 'done0']) }),
  requestOf('holdSending', { seconds: whole(1, MAX_HOLD_SENDING_SECONDS) }),
  requestOf('services', { chat: v.boolean(), sms: v.boolean() }),
  requestOf('weatherServices', { point: v.boolean(), area: v.boolean(), replySeconds: whole(0, MAX_WEATHER_REPLY_SECONDS) }),
  requestOf('sosReport', { sosTime: v.optional(seconds) }),
  requestOf('sosAck', {
    source: v.optional(v.pipe(v.string(), v.regex(/^[A-Za-z0-9]{0,8}$/))),
    confirmTime: v.nullish(seconds),
    sosTime: v.optional(seconds),
  }),
  // A forecast's members travel beside the action; they are handed on as one record.
  v.pipe(
    requestOf('weatherPoint', pointForecast),
    v.transform(({ action, ...forecast }): { action: typeof action; forecast: PointForecast } => ({ action, forecast })),
  ),
  v.pipe(
    requestOf('weatherArea', { ...areaForecast, base64: v.boolean() }),
    v.transform(({ action, base64, ...forecast }): { action: typeof action; forecast: AreaForecast; base64: boolean } => ({ action, forecast, base64 })),
  ),
  requestOf('sailAhead', { minutes: whole(1, MAX_SAIL_AHEAD_MINUTES) }),
  requestOf('steer', {
    course: v.pipe(v.number(), v.finite(), v.minValue(0), v.ltValue(360)),
    speed: finiteIn(0, MAX_STEER_KNOTS),
  }),
]);

type ControlRequest = v.InferOutput<typeof ControlRequestSchema>;

/** A request as the page sent it, rebuilt from the members it names; undefined when it is not one of ours. */
export function readControlRequest(value: unknown): ControlRequest | undefined {
  const read = v.safeParse(ControlRequestSchema, value);
  return read.success ? read.output : undefined;
}

/** A file put in the inbox from here is announced at once instead of at the next period. */
function announceInbox(terminal: SimTerminal): void {
  if (terminal.channelOpen) terminal.messages.announce();
}

/**
 * The SOS time of the newest report of the ship's own SOS put in the inbox, if any, read
 * as the phone reads it: the time the report names, else its file's time.
 */
function lastSosReportTime(terminal: SimTerminal): number | undefined {
  let newest: SosBulletin | undefined;
  for (const file of terminal.messages.delivered.values()) {
    const fileID = fileNameTime(file.name);
    const fields = splitMessageFile(Uint8Array.from(file.bytes));
    if (fileID === undefined || messageFileKind(fields) !== FileKind.sos) continue;
    const bulletin = SosBulletin.populate(SosBulletin.create({ fileID }), fields);
    if (bulletin.IsSent && (newest === undefined || fileID > newest.fileID)) newest = bulletin;
  }
  return newest?.SOSTime;
}

export function applyControl(terminal: SimTerminal, request: ControlRequest): void {
  switch (request.action) {
    case 'dropLink':
      terminal.dropLink();
      return;
    case 'adapter':
      if (request.on) terminal.adapterOn();
      else terminal.adapterOff();
      return;
    case 'signal':
      terminal.setSignal({ dbHz: request.dbHz, status: request.active ? 'Active' : 'Inactive' });
      return;
    case 'satelliteLink':
      terminal.setSignal({ status: request.on ? 'Active' : 'Inactive' });
      // The phone hears of it at once rather than at the next report.
      terminal.sendStatus('signal');
      return;
    case 'rssi':
      terminal.setRssi(request.dBm);
      return;
    case 'mobileNumber':
      terminal.setConfig({ MobileNumber: request.value });
      return;
    case 'jbAllow':
      terminal.setConfig({ JbAllow: request.on });
      return;
    case 'shoreMessage':
      terminal.messages.deliverChat(request.firstLine === undefined ? request.text : `${request.firstLine}\n${request.text}`);
      announceInbox(terminal);
      return;
    case 'nextOutcome':
      terminal.messages.scriptOutcomes(request.outcome);
      return;
    case 'holdSending':
      terminal.messages.holdNextSending(request.seconds * 1000);
      return;
    case 'services':
      terminal.setConfig({ enableChat: request.chat, enableSMS: request.sms });
      return;
    case 'weatherServices':
      terminal.setConfig({ weatherPoint: request.point, weatherArea: request.area });
      terminal.messages.setWeatherReplyDelay(request.replySeconds * 1000);
      return;
    case 'sosReport':
      terminal.messages.deliverSosReport({ sosTime: request.sosTime });
      announceInbox(terminal);
      return;
    case 'sosAck':
      // An acknowledgement answers the SOS raised last, unless the page names another.
      terminal.messages.deliverSosAck({
        source: request.source,
        confirmTime: request.confirmTime,
        sosTime: request.sosTime ?? lastSosReportTime(terminal),
      });
      announceInbox(terminal);
      return;
    case 'weatherPoint':
      terminal.messages.deliverWeatherPoint(request.forecast);
      announceInbox(terminal);
      return;
    case 'weatherArea':
      terminal.messages.deliverWeatherArea(request.forecast, { base64: request.base64 });
      announceInbox(terminal);
      return;
    case 'reset':
      terminal.reset();
      return;
    case 'sailAhead':
      terminal.voyage.sailAhead(request.minutes * 60_000);
      return;
    case 'steer':
      terminal.steer(request.course, request.speed);
      // The phone sees the new course at once rather than at the next report.
      terminal.sendStatus('gps');
      return;
    case 'followRoute':
      terminal.followRoute();
      terminal.sendStatus('gps');
      return;
    case 'fenceAlert':
      terminal.setFenceStatus({ isAlert: request.on });
      return;
  }
}

interface TerminalView {
  name: string | null;
  connected: boolean;
  channelOpen: boolean;
  adapterOn: boolean;
  mobileNumber: string;
  signal: { status: string; dbHz: number };
  /** The latest commands the terminal received, newest last. */
  received: string[];
  /** Files from shore waiting for the phone. */
  inbox: number;
  /** Where the ship is, and the fix time it reports. */
  position: { lat: number; lon: number; course: number; speed: number; steered: boolean; fixTime: string };
  fence: { Tag: string; isAlert: boolean };
  services: { chat: boolean; sms: boolean; weatherPoint: boolean; weatherArea: boolean };
  /** Outcomes set for the next files handed over, in turn. */
  nextOutcomes: Outcome[];
  /** Seconds the next new files will stay "sending", in turn. */
  nextHolds: number[];
  /** The junction box's firmware and the installed fences. */
  jb: { running: string; temporary: string; updatesAllowed: boolean; restarting: boolean };
  fenceTags: string;
}

export function viewOf(terminal: SimTerminal): TerminalView {
  const fix = terminal.position();
  return {
    name: terminal.name,
    connected: terminal.connected,
    channelOpen: terminal.channelOpen,
    adapterOn: terminal.adapterIsOn,
    mobileNumber: terminal.config.MobileNumber,
    signal: { ...terminal.signal },
    received: terminal.received.slice(-15),
    inbox: terminal.messages.inbox.length,
    position: {
      lat: Number(fix.lat.toFixed(5)),
      lon: Number(fix.lon.toFixed(5)),
      course: Number(fix.course.toFixed(1)),
      speed: Number(fix.speed.toFixed(1)),
      steered: terminal.steering !== undefined,
      fixTime: new Date(terminal.fixTimeMs()).toISOString(),
    },
    fence: { Tag: terminal.fence.Tag, isAlert: terminal.fence.isAlert },
    services: { chat: terminal.config.enableChat, sms: terminal.config.enableSMS, weatherPoint: terminal.config.weatherPoint, weatherArea: terminal.config.weatherArea },
    nextOutcomes: terminal.messages.scriptedOutcomes(),
    nextHolds: terminal.messages.nextHolds().map((ms) => ms / 1000),
    jb: {
      running: terminal.config.JbVersion,
      temporary: terminal.config.JbFileVersion,
      updatesAllowed: terminal.config.JbAllow,
      restarting: terminal.uploads.restarting,
    },
    fenceTags: terminal.config.geoTags,
  };
}
