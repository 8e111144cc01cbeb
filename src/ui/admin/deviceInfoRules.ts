// The rows of the device information screen and how each value is written.
import type { DeviceInfoRecord } from '../../link';
import { LOCKED_TEXT, OPEN_TEXT } from './adminTexts';

interface DeviceInfoEntry {
  /** The row's name followed by ": ". */
  label: string;
  value: string;
  /** A false boolean: drawn in red; every other value in blue. */
  locked: boolean;
}

/** One entry per `toList` row, in its order; none without device information. */
export function deviceInfoEntries(info: DeviceInfoRecord | undefined): DeviceInfoEntry[] {
  if (!info) return [];
  return info.toList().map(({ name, value }) => ({
    label: `${name}: `,
    value: typeof value === 'boolean' ? (value ? OPEN_TEXT : LOCKED_TEXT) : value,
    locked: value === false,
  }));
}
