// Splitting the terminal's status texts. A field is the text between two separators,
// counted from 1; a field past the end of the text is absent.
import { namedField } from '../../formats';

/** The fields of `text` separated by `separator`. */
export function fieldsOf(text: string, separator: string): string[] {
  return text.split(separator);
}

/** Field `n` (from 1), or absent. */
export function fieldAt(fields: readonly string[], n: number): string | undefined {
  return fields[n - 1];
}

/** The text between the first and the second "#" of a field; absent when it has no "#". */
export function hashValue(field: string | undefined): string | undefined {
  return field === undefined ? undefined : namedField(field)?.value;
}
