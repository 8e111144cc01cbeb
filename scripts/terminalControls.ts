// The development server's controls of the simulated terminal: what the control page
// may ask for, checked before anything is done.
import type { AreaForecast, Outcome, PointForecast, SimTerminal } from '../sim/terminal';

export type ControlRequest =
  | { action: 'dropLink' }
  | { action: 'adapter'; on: boolean }
  | { action: 'signal'; dbHz: number; active: boolean }
  | { action: 'rssi'; dBm: number }
  | { action: 'mobileNumber'; value: string }
  | { action: 'jbAllow'; on: boolean }
  | { action: 'shoreMessage'; text: string; firstLine?: string }
  | { action: 'nextOutcome'; outcome: Outcome }
  | { action: 'services'; chat: boolean; sms: boolean }
  | { action: 'weatherServices'; point: boolean; area: boolean; replySeconds: number }
  | { action: 'sosReport'; sosTime?: number }
  | { action: 'sosAck'; source?: string; confirmTime?: number | null; sosTime?: number }
  | { action: 'weatherPoint'; forecast: PointForecast }
  | { action: 'weatherArea'; forecast: AreaForecast; base64: boolean }
  | { action: 'reset' }
  | { action: 'sailAhead'; minutes: number }
  | { action: 'steer'; course: number; speed: number }
  | { action: 'followRoute' }
  | { action: 'fenceAlert'; on: boolean };

/** A query's answer comes at most an hour after it was sent. */
export const MAX_WEATHER_REPLY_SECONDS = 3600;

/** A jump ahead of at most a day, so the fixes it reports stay few. */
export const MAX_SAIL_AHEAD_MINUTES = 24 * 60;
/** Faster than any fishing boat sails. */
export const MAX_STEER_KNOTS = 30;

/** Seconds since the epoch, as the terminal's files carry them. */
function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 2 ** 32;
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Every field the check names is absent or passes it. */
function optional(value: Record<string, unknown>, names: readonly string[], check: (field: unknown) => boolean): boolean {
  return names.every((name) => value[name] === undefined || check(value[name]));
}

// Values travel inside the terminal's ";"/"#" texts, so those stay out of plain ones.
const PLAIN_TEXT = /^[^;#\r\n]{0,120}$/;

function readSosAck(value: Record<string, unknown>): ControlRequest | undefined {
  const { source, confirmTime, sosTime } = value;
  if (source !== undefined && !(typeof source === 'string' && /^[A-Za-z0-9]{0,8}$/.test(source))) return undefined;
  if (confirmTime !== undefined && confirmTime !== null && !isSeconds(confirmTime)) return undefined;
  if (sosTime !== undefined && !isSeconds(sosTime)) return undefined;
  return { action: 'sosAck', source, confirmTime, sosTime };
}

const POINT_VALUES = ['TempC', 'WindSpeed', 'Rain', 'Wave', 'Distance'] as const;

function readPointBulletin(value: Record<string, unknown>): ControlRequest | undefined {
  const { latitude, longitude, WindDirection, Time } = value;
  if (typeof latitude !== 'number' || !(Math.abs(latitude) <= 90)) return undefined;
  if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) return undefined;
  if (!optional(value, POINT_VALUES, (field) => isWhole(field, -100000, 100000))) return undefined;
  if (WindDirection !== undefined && !isWhole(WindDirection, 0, 99)) return undefined;
  if (Time !== undefined && !isSeconds(Time)) return undefined;
  const forecast: PointForecast = { latitude, longitude, WindDirection, Time };
  for (const name of POINT_VALUES) {
    const field = value[name];
    if (typeof field === 'number') forecast[name] = field;
  }
  return { action: 'weatherPoint', forecast };
}

const AREA_TEXTS = ['Mua', 'TamNhin', 'Gio'] as const;

function readAreaBulletin(value: Record<string, unknown>): ControlRequest | undefined {
  const { MaVung, SongMin, SongMax, Time, base64 } = value;
  if (!isWhole(MaVung, 0, 99) || typeof base64 !== 'boolean') return undefined;
  if (!optional(value, ['SongMin', 'SongMax'], (field) => isWhole(field, 0, 100000))) return undefined;
  if (Time !== undefined && !isSeconds(Time)) return undefined;
  if (!optional(value, AREA_TEXTS, (field) => typeof field === 'string' && PLAIN_TEXT.test(field))) return undefined;
  const forecast: AreaForecast = {
    MaVung,
    SongMin: typeof SongMin === 'number' ? SongMin : undefined,
    SongMax: typeof SongMax === 'number' ? SongMax : undefined,
    Time: typeof Time === 'number' ? Time : undefined,
  };
  for (const name of AREA_TEXTS) {
    const field = value[name];
    if (typeof field === 'string') forecast[name] = field;
  }
  return { action: 'weatherArea', forecast, base64 };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request as the page sent it; undefined when it is not one of ours. */
export function readControlRequest(value: unknown): ControlRequest | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.action) {
    case 'dropLink':
    case 'reset':
      return { action: value.action };
    case 'sosReport':
      if (value.sosTime !== undefined && !isSeconds(value.sosTime)) return undefined;
      return { action: 'sosReport', sosTime: value.sosTime };
    case 'sosAck':
      return readSosAck(value);
    case 'weatherPoint':
      return readPointBulletin(value);
    case 'weatherArea':
      return readAreaBulletin(value);
    case 'shoreMessage': {
      const { text, firstLine } = value;
      if (typeof text !== 'string' || text.trim() === '' || text.length > 500) return undefined;
      if (firstLine === undefined || firstLine === '') return { action: 'shoreMessage', text };
      // The first line tells the phone who wrote the message; it is one line.
      return typeof firstLine === 'string' && firstLine.length <= 100 && !/[\r\n]/.test(firstLine)
        ? { action: 'shoreMessage', text, firstLine }
        : undefined;
    }
    case 'nextOutcome':
      return value.outcome === 'sent' || value.outcome === 'notsent' ? { action: 'nextOutcome', outcome: value.outcome } : undefined;
    case 'services':
      return typeof value.chat === 'boolean' && typeof value.sms === 'boolean'
        ? { action: 'services', chat: value.chat, sms: value.sms }
        : undefined;
    case 'weatherServices': {
      const { point, area, replySeconds } = value;
      if (typeof point !== 'boolean' || typeof area !== 'boolean' || !isWhole(replySeconds, 0, MAX_WEATHER_REPLY_SECONDS)) return undefined;
      return { action: 'weatherServices', point, area, replySeconds };
    }
    case 'adapter':
      return typeof value.on === 'boolean' ? { action: 'adapter', on: value.on } : undefined;
    case 'jbAllow':
      return typeof value.on === 'boolean' ? { action: 'jbAllow', on: value.on } : undefined;
    case 'fenceAlert':
      return typeof value.on === 'boolean' ? { action: 'fenceAlert', on: value.on } : undefined;
    case 'sailAhead': {
      const { minutes } = value;
      return typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_SAIL_AHEAD_MINUTES
        ? { action: 'sailAhead', minutes }
        : undefined;
    }
    case 'steer': {
      const { course, speed } = value;
      if (typeof course !== 'number' || !Number.isFinite(course) || course < 0 || course >= 360) return undefined;
      if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0 || speed > MAX_STEER_KNOTS) return undefined;
      return { action: 'steer', course, speed };
    }
    case 'followRoute':
      return { action: 'followRoute' };
    case 'signal': {
      const { dbHz, active } = value;
      if (typeof dbHz !== 'number' || !Number.isFinite(dbHz) || dbHz < 0 || dbHz > 100) return undefined;
      return typeof active === 'boolean' ? { action: 'signal', dbHz, active } : undefined;
    }
    case 'rssi': {
      const { dBm } = value;
      return typeof dBm === 'number' && Number.isInteger(dBm) && dBm >= -127 && dBm <= 20 ? { action: 'rssi', dBm } : undefined;
    }
    case 'mobileNumber': {
      const text = value.value;
      // The number travels inside the terminal's ";"/"#" texts, so those stay out.
      return typeof text === 'string' && /^[A-Za-z0-9._-]{1,32}$/.test(text) ? { action: 'mobileNumber', value: text } : undefined;
    }
    default:
      return undefined;
  }
}

/** A file put in the inbox from here is announced at once instead of at the next period. */
function announceInbox(terminal: SimTerminal): void {
  if (terminal.channelOpen) terminal.messages.announce();
}

/** The file time of the newest report of the ship's own SOS put in the inbox, if any. */
function lastSosReportTime(terminal: SimTerminal): number | undefined {
  let newest: number | undefined;
  for (const file of terminal.messages.delivered.values()) {
    const text = String.fromCharCode(...file.bytes);
    if (!text.startsWith('129;1;') || text.includes(';source#') || text.includes(';confirmTime#')) continue;
    const time = Number(file.name.split('.')[0]);
    if (Number.isInteger(time) && (newest === undefined || time > newest)) newest = time;
  }
  return newest;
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

export interface TerminalView {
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
    jb: {
      running: terminal.config.JbVersion,
      temporary: terminal.config.JbFileVersion,
      updatesAllowed: terminal.config.JbAllow,
      restarting: terminal.uploads.restarting,
    },
    fenceTags: terminal.config.geoTags,
  };
}
