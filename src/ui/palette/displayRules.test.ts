/*
 * Checks the chain from stored text to palette: unknown or empty text counts as no choice, so
 * 'bright' on a dark phone draws night, while 'sun' ignores the phone's mode.
 */
import { describe, expect, it } from 'vitest';
import { choiceOf, keepAwakeOf, paletteNameFor } from './displayRules';

describe('the palette in use', () => {
  it.each([
    // stored choice, phone's mode, palette
    [undefined, 'light', 'day'],
    [undefined, 'dark', 'night'],
    [undefined, null, 'day'],
    ['', 'dark', 'night'],
    ['bright', 'dark', 'night'],
    ['day', 'dark', 'day'],
    ['sun', 'dark', 'sun'],
    ['sun', 'light', 'sun'],
    ['night', 'light', 'night'],
  ] as const)('choice %j with the phone %j draws %s', (stored, scheme, palette) => {
    expect(paletteNameFor(choiceOf(stored), scheme)).toBe(palette);
  });

  // Just the exact text 'true' turns it on; '1' does not.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['1', false],
  ])('keep-awake %j is %s', (stored, on) => {
    expect(keepAwakeOf(stored)).toBe(on);
  });
});
