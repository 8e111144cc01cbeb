// The rules of the link supervisor, as pure functions: which checks a tick runs, when a
// link counts as silent, and the link level that follows a link event.
import {
  BLE_STATE_RESULT,
  CONNECT_BLE_ERROR,
  DISCONNECT_BLE_RESULT,
  RSSI_LEVEL_RESULT,
  START_CONNECTION_BLE_RESULT,
  STOP_CONNECTION_BLE_RESULT,
} from '../bleHolder/linkActions';

export const SUPERVISOR_TICK_MS = 1000;
/** Not 0: the first reconnect check comes at the 5th tick, the first silence check at the 50th. */
export const FIRST_TIMER_COUNTER = 10;
const SILENCE_CHECK_TICKS = 60;
const RECONNECT_CHECK_TICKS = 15;
/** A link with nothing from the terminal for longer than this is stopped at a silence check. */
const SILENCE_LIMIT_MS = 30000;
/** An automatic attempt that has brought no link after this long is over, whatever the bridge still does. */
export const ATTEMPT_TIMEOUT_MS = 15000;

/** −2 adapter off (or not yet reported), −1 no link, 0 to 3 link up with its strength. */
export const LEVEL_ADAPTER_OFF = -2;
const LEVEL_NO_LINK = -1;
/** The level of a link just up, until the first strength reading. */
const LEVEL_LINK_UP = 1;

interface TickChecks {
  silence: boolean;
  reconnect: boolean;
}

/** Whether a multiple of `every` lies in (from, to]. */
const passesMultiple = (from: number, to: number, every: number): boolean => Math.floor(to / every) > Math.floor(from / every);

/**
 * The checks of a tick that raised the counter from `from` to `to`: a late tick (a hidden
 * tab's throttled timer, a phone that held the app) stands for every tick it replaced, so
 * the checks come as often in time as on a visible page.
 */
export function checksBetween(from: number, to: number): TickChecks {
  return { silence: passesMultiple(from, to, SILENCE_CHECK_TICKS), reconnect: passesMultiple(from, to, RECONNECT_CHECK_TICKS) };
}

/** How many ticks the time since the last one stands for: one on time, more for a late timer (never fewer than one). */
export function ticksElapsed(lastTickAt: number | undefined, now: number): number {
  if (lastTickAt === undefined) return 1;
  return Math.max(1, Math.round((now - lastTickAt) / SUPERVISOR_TICK_MS));
}

/**
 * Whether a silence is taken as the link's: a tick on time judges it at once; a late tick
 * only notes the last-received stamp it saw (the terminal's events that waited behind the
 * late timer have not been handled yet), and the next tick stops the link only when
 * nothing at all has arrived since.
 */
export type SilenceVerdict = 'keep' | 'stop' | 'confirm';

export function silenceVerdict(input: {
  silent: boolean;
  check: boolean;
  late: boolean;
  lastDataTime: number | undefined;
  /** The stamp a late tick saw with the link silent, awaiting this tick's confirmation. */
  suspectStamp: number | undefined;
}): SilenceVerdict {
  if (!input.silent) return 'keep';
  // Between two ticks every event that waited has been handled: still nothing, the link is silent.
  if (input.suspectStamp !== undefined && input.suspectStamp === input.lastDataTime) return 'stop';
  if (!input.check) return 'keep';
  return input.late ? 'confirm' : 'stop';
}

/** Strictly more than the limit since the last terminal event; never before the first one. */
export function isSilent(now: number, lastDataTime: number | undefined): boolean {
  return lastDataTime !== undefined && now - lastDataTime > SILENCE_LIMIT_MS;
}

interface LevelReadings {
  bluetoothIsOn: boolean;
  /** The link manager's strength level, 0 to 3. */
  signalLevel: number;
}

/** The level after the link event `name`; any other event leaves it as it is. */
export function nextBleLevel(level: number, name: unknown, readings: LevelReadings): number {
  const down = readings.bluetoothIsOn ? LEVEL_NO_LINK : LEVEL_ADAPTER_OFF;
  switch (name) {
    case CONNECT_BLE_ERROR:
    case DISCONNECT_BLE_RESULT:
    case STOP_CONNECTION_BLE_RESULT:
    case BLE_STATE_RESULT:
      return down;
    case START_CONNECTION_BLE_RESULT:
      return LEVEL_LINK_UP;
    case RSSI_LEVEL_RESULT:
      return readings.signalLevel;
    default:
      return level;
  }
}

/**
 * The latch after the link event `name`. An attempt that failed is over, and so is any
 * attempt once the link to the terminal drops: the latch clears, so the next reconnect
 * check (15 ticks apart, one attempt at a time) tries again, and a link that came up by
 * an automatic attempt and then dropped is sought again within 15 s, not only after the
 * next silence check. Whether to try at all stays with the reconnect check: the saved
 * terminal and the fleet verification.
 */
export function latchAfter(latch: boolean, name: unknown): boolean {
  return isLinkDrop(name) || name === CONNECT_BLE_ERROR ? false : latch;
}

/** The link events by which the link to the terminal ends. */
function isLinkDrop(name: unknown): boolean {
  return name === DISCONNECT_BLE_RESULT || name === STOP_CONNECTION_BLE_RESULT;
}

/** Below 0 no link is up; level 0 (weak) counts as connected. */
export const isLinkUp = (level: number): boolean => level >= 0;
