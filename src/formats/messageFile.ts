// The outer form shared by every message file: one line of ";"-separated fields, the
// marker "129", the kind, then fields of a name and a value joined by "#".
import { bytesToCharText, type Bytes } from './text';

export const FILE_MARKER = '129';

/** Kinds of message file, by what they carry. */
export const FileKind = {
  sos: '1',
  /** Ship to shore and ship to ship. */
  chat: '2',
  /** Outgoing SMS, and incoming chat from shore. */
  smsOrShoreChat: '3',
  weatherPoint: '4',
  weatherAreaQuery: '5',
  weatherArea: '6',
} as const;

/** The fields of a terminal file, its bytes read one character per byte. */
export function splitMessageFile(bytes: Bytes): string[] {
  return bytesToCharText(bytes).split(';');
}

/** The file's kind (field 2) when field 1 is the marker; absent for anything else. */
export function messageFileKind(fields: readonly string[]): string | undefined {
  return fields[0] === FILE_MARKER ? fields[1] : undefined;
}

interface NamedField {
  name: string;
  value: string;
}

/**
 * A field's name (before the first "#") and value (between the first and the second
 * "#"); absent for a field without "#".
 */
export function namedField(field: string): NamedField | undefined {
  const first = field.indexOf('#');
  if (first < 0) return undefined;
  const second = field.indexOf('#', first + 1);
  return { name: field.slice(0, first), value: field.slice(first + 1, second < 0 ? field.length : second) };
}

/** The named fields of a file in file order; fields without "#" are skipped. */
export function namedFields(fields: readonly string[]): NamedField[] {
  const out: NamedField[] = [];
  for (const field of fields) {
    const named = namedField(field);
    if (named) out.push(named);
  }
  return out;
}

const LEADING_FILE_INTEGER = /^\s*([+-]?\d+)/;

/** The leading integer of a text (leading blanks skipped, an optional sign, the rest ignored); absent without one. */
function leadingFileInteger(text: string): number | undefined {
  const digits = LEADING_FILE_INTEGER.exec(text)?.[1];
  if (digits === undefined) return undefined;
  const value = Number(digits);
  return Object.is(value, -0) ? 0 : value;
}

/**
 * The leading decimal integer of a message-file value (leading blanks skipped, an
 * optional sign allowed, the rest ignored). Unlike the status records' reading, which
 * gives not-a-number, a text that starts with no digit reads as 0, the default of every
 * numeric field, so a malformed value never turns into a NaN that would be stored as NULL.
 */
export function fileInteger(text: string): number {
  return leadingFileInteger(text) ?? 0;
}

/** The leading decimal integer of a value, as `fileInteger` reads it; null for a text that starts with none. */
export function fileReading(text: string): number | null {
  return leadingFileInteger(text) ?? null;
}

/** A file's time in seconds as its name tells it: the leading integer before the first "."; absent without one. */
export function fileNameTime(fileName: string): number | undefined {
  const time = leadingFileInteger(fileName.split('.')[0] ?? '');
  return time !== undefined && Number.isSafeInteger(time) ? time : undefined;
}

/** A file's time in seconds: the leading integer of its name before the first ".", 0 without one. */
export function fileTimeOf(fileName: string): number {
  return fileNameTime(fileName) ?? 0;
}
