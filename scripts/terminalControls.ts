// The development server's controls of the simulated terminal: what the control page
// may ask for, checked before anything is done.
import type { SimTerminal } from '../sim/terminal';

export type ControlRequest =
  | { action: 'dropLink' }
  | { action: 'adapter'; on: boolean }
  | { action: 'signal'; dbHz: number; active: boolean }
  | { action: 'rssi'; dBm: number }
  | { action: 'mobileNumber'; value: string }
  | { action: 'jbAllow'; on: boolean }
  | { action: 'shoreMessage'; text: string }
  | { action: 'sosReport' }
  | { action: 'sosAck' }
  | { action: 'reset' };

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
    case 'jbAllow':
      return typeof value.on === 'boolean' ? { action: 'jbAllow', on: value.on } : undefined;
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
    case 'jbAllow':
      terminal.setConfig({ JbAllow: request.on });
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
  /** The junction box's firmware and the installed fences. */
  jb: { running: string; temporary: string; updatesAllowed: boolean; restarting: boolean };
  fenceTags: string;
}

export function viewOf(terminal: SimTerminal): TerminalView {
  return {
    name: terminal.name,
    connected: terminal.connected,
    channelOpen: terminal.channelOpen,
    adapterOn: terminal.adapterIsOn,
    mobileNumber: terminal.config.MobileNumber,
    signal: { ...terminal.signal },
    received: terminal.received.slice(-15),
    inbox: terminal.messages.inbox.length,
    jb: {
      running: terminal.config.JbVersion,
      temporary: terminal.config.JbFileVersion,
      updatesAllowed: terminal.config.JbAllow,
      restarting: terminal.uploads.restarting,
    },
    fenceTags: terminal.config.geoTags,
  };
}
