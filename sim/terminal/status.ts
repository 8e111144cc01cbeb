// The terminal's own state and the status texts it reports about it.
import { DEMO_JB_VERSION, DEMO_TERMINAL_ID } from '../service';
import type { Fix } from './route';

/** The terminal's configuration, as it reports it in its device information. */
export interface TerminalConfig {
  Model: string;
  /** The terminal's identifier, which the operator's fleet lists. */
  MobileNumber: string;
  enableService: boolean;
  allowSOS1: boolean;
  allowSOS2: boolean;
  enableAutoPosition: boolean;
  /** Seconds. */
  AutoPositionInterval: number;
  enablePosition: boolean;
  enableChat: boolean;
  enableSMS: boolean;
  weatherPoint: boolean;
  weatherArea: boolean;
  /** Digest of the installed fence set. */
  Geofence: string;
  geofenceAlert: boolean;
  allowNN: boolean;
  Version: string;
  JbVersion: string;
  JbFileVersion: string;
  /** Tags of the installed fences, separated by "$". */
  geoTags: string;
  JbAllow: boolean;
}

export const DEFAULT_TERMINAL_CONFIG: Readonly<TerminalConfig> = Object.freeze({
  Model: 'ST6100',
  // The demo fleet of the substitute service lists this terminal.
  MobileNumber: DEMO_TERMINAL_ID,
  enableService: true,
  allowSOS1: true,
  allowSOS2: true,
  enableAutoPosition: true,
  AutoPositionInterval: 900,
  enablePosition: true,
  enableChat: true,
  enableSMS: true,
  weatherPoint: true,
  weatherArea: true,
  Geofence: '',
  geofenceAlert: true,
  allowNN: false,
  Version: '3.2.7',
  JbVersion: DEMO_JB_VERSION,
  JbFileVersion: DEMO_JB_VERSION,
  geoTags: 'none',
  JbAllow: true,
});

/** Device-information keys, in the order the terminal writes them. */
const INFO_KEYS: ReadonlyArray<readonly [string, Exclude<keyof TerminalConfig, 'Model' | 'MobileNumber'>]> = [
  ['enable', 'enableService'],
  ['SOS1', 'allowSOS1'],
  ['SOS2', 'allowSOS2'],
  ['AutoPos', 'enableAutoPosition'],
  ['AutoPosInterval', 'AutoPositionInterval'],
  ['Position', 'enablePosition'],
  ['Chat', 'enableChat'],
  ['SMS', 'enableSMS'],
  ['weatherPoint', 'weatherPoint'],
  ['weatherArea', 'weatherArea'],
  ['Geofence', 'Geofence'],
  ['geofenceAlert', 'geofenceAlert'],
  ['allowNN', 'allowNN'],
  ['Version', 'Version'],
  ['JbVersion', 'JbVersion'],
  ['JbFileVersion', 'JbFileVersion'],
  ['geoTags', 'geoTags'],
  ['JbAllow', 'JbAllow'],
];

/** "Model;MobileNumber;key#value#;...;sync#counter#". */
export function infoText(config: TerminalConfig, infoCounter: number): string {
  const pairs = INFO_KEYS.map(([key, member]) => `${key}#${String(config[member])}#`);
  return [config.Model, config.MobileNumber, ...pairs, `sync#${infoCounter}#`].join(';');
}

/** Whether the ship is inside a prohibited zone, as the terminal last judged it. */
export interface FenceState {
  Tag: string;
  isOut: boolean;
  isAlert: boolean;
}

export const DEFAULT_FENCE_STATE: Readonly<FenceState> = Object.freeze({ Tag: 'none', isOut: false, isAlert: false });

/** "tag;out;lat;lon;_;_;_;alert;sync#counter#": nine fields, positions in degrees. */
export function fenceStatusText(fence: FenceState, fix: Fix, fenceCounter: number): string {
  return [
    fence.Tag,
    String(fence.isOut),
    fix.lat.toFixed(6),
    fix.lon.toFixed(6),
    '0',
    '0',
    '0',
    String(fence.isAlert),
    `sync#${fenceCounter}#`,
  ].join(';');
}

/** The satellite link as the terminal sees it. */
export interface SignalState {
  /** "Active" when the satellite link is up. */
  status: string;
  /** dB-Hz. */
  dbHz: number;
}

export const DEFAULT_SIGNAL_STATE: Readonly<SignalState> = Object.freeze({ status: 'Active', dbHz: 43.5 });

/** "status;sync;strength", strength in hundredths of a dB-Hz. */
export function signalText(signal: SignalState): string {
  return `${signal.status};1;${Math.round(signal.dbHz * 100)}`;
}

/** "info;_;fence": the change counters the phone compares with its own. */
export function syncText(infoCounter: number, fenceCounter: number): string {
  return `${infoCounter};0;${fenceCounter}`;
}
