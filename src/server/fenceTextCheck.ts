// The fence text form as the terminal will read it back. The terminal cuts the text at "$"
// into fences and each fence at ";" into fields, lists the fences by tag ("$" between tags)
// and takes commands line by line; its digest is of the text as sent. A set whose free-text
// fields hold those separators or control characters would be stored under the same digest
// yet read back as other fences, so it is refused here, before anything is sent.
import { toSavedString } from './fenceText';
import {
  FENCE_TAG_EMPTY,
  fenceFieldUnwritableText,
  fenceOutlineEmptyText,
  fenceTagRepeatedText,
  type FenceField,
} from './texts';
import type { Fence } from './types';

// Separators of the text form and every control character (line ends among them).
// eslint-disable-next-line no-control-regex
const UNWRITABLE = /[;$\u0000-\u001f\u007f]/;

/** The tag as the text form writes it, and as the terminal lists it. */
export const wireTag = (tag: string): string => tag.replaceAll('#', '_');

function fenceProblem(fence: Fence, tag: string): string | undefined {
  const written: [FenceField, string][] = [
    ['Tag', tag],
    ['PhanLoai', typeof fence.PhanLoai === 'string' ? fence.PhanLoai : ''],
    // Its ";" are written as ","; any other separator stays.
    ['QuyTac', (fence.QuyTac ?? '').replaceAll(';', ',')],
  ];
  for (const [field, text] of written) if (UNWRITABLE.test(text)) return fenceFieldUnwritableText(field, fence.Tag);
  if (fence.Points.length === 0) return fenceOutlineEmptyText(fence.Tag);
  return undefined;
}

/**
 * The fence text form of `fences`, when the terminal will read it back as these fences.
 * Fails with the reason otherwise, and as `toSavedString` fails (a missing rule text, a
 * coordinate that is no number).
 */
export function toCheckedSavedString(fences: readonly Fence[]): string {
  const text = toSavedString(fences);
  const seen = new Set<string>();
  for (const fence of fences) {
    const tag = wireTag(fence.Tag);
    if (tag === '') throw new Error(FENCE_TAG_EMPTY);
    if (seen.has(tag)) throw new Error(fenceTagRepeatedText(fence.Tag));
    seen.add(tag);
    const problem = fenceProblem(fence, tag);
    if (problem) throw new Error(problem);
  }
  return text;
}
