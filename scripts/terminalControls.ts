// The development server's controls of the simulated terminal: what the control page
// may ask for, checked before anything is done.
import type { SimTerminal } from '../sim/terminal';

export type ControlRequest =
  | { action: 'dropLink' }
  | { action: 'adapter'; on: boolean }
  | { action: 'signal'; dbHz: number; active: boolean }
  | { action: 'rssi'; dBm: number }
  | { action: 'mobileNumber'; value: string }
  | { action: 'shoreMessage'; text: string }
  | { action: 'sosReport' }
  | { action: 'sosAck' }
  | { action: 'reset' }
  | { action: 'sailAhead'; minutes: number }
  | { action: 'fenceAlert'; on: boolean };

/** A jump ahead of at most a day, so the fixes it reports stay few. */
export const MAX_SAIL_AHEAD_MINUTES = 24 * 60;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request as the page sent it; undefined when it is not one of ours. */
export function readControlRequest(value: unknown): ControlRequest | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.action) {
    case 'dropLink':
    case 'sosReport':
    case 'sosAck':
    case 'reset':
      return { action: value.action };
    case 'shoreMessage': {
      const text = value.text;
      return typeof text === 'string' && text.trim() !== '' && text.length <= 500 ? { action: 'shoreMessage', text } : undefined;
    }
    case 'adapter':
      return typeof value.on === 'boolean' ? { action: 'adapter', on: value.on } : undefined;
    case 'fenceAlert':
      return typeof value.on === 'boolean' ? { action: 'fenceAlert', on: value.on } : undefined;
    case 'sailAhead': {
      const { minutes } = value;
      return typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_SAIL_AHEAD_MINUTES
        ? { action: 'sailAhead', minutes }
        : undefined;
    }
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
    case 'shoreMessage':
      terminal.messages.deliverChat(request.text);
      announceInbox(terminal);
      return;
    case 'sosReport':
      terminal.messages.deliverSosReport();
      announceInbox(terminal);
      return;
    case 'sosAck':
      terminal.messages.deliverSosAck();
      announceInbox(terminal);
      return;
    case 'reset':
      terminal.reset();
      return;
    case 'sailAhead':
      terminal.voyage.sailAhead(request.minutes * 60_000);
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
  position: { lat: number; lon: number; course: number; fixTime: string };
  fence: { Tag: string; isAlert: boolean };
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
      fixTime: new Date(terminal.fixTimeMs()).toISOString(),
    },
    fence: { Tag: terminal.fence.Tag, isAlert: terminal.fence.isAlert },
  };
}
