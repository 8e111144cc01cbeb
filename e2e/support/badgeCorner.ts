// A tab badge stands on its picture's top right corner: it reaches only a few pixels into
// the picture, covers none of the picture's text, and stays inside its tab's button.
import { expect } from 'vitest';
import type { BadgeLayout, Box } from '../pages/MapPage';

const overlap = (a: Box, b: Box) => ({
  x: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
  y: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
});

export function expectBadgeAtCorner(layout: BadgeLayout | undefined): void {
  expect(layout).toBeDefined();
  if (!layout) return;
  const { badge, picture, tab, pictureText } = layout;
  const into = overlap(badge, picture);
  // It touches the corner, and its middle lies beyond the picture's right edge, above its middle.
  expect(into.x).toBeGreaterThan(0);
  expect(into.y).toBeGreaterThan(0);
  expect(into.x).toBeLessThanOrEqual(8);
  expect((badge.left + badge.right) / 2).toBeGreaterThan(picture.right);
  expect((badge.top + badge.bottom) / 2).toBeLessThan((picture.top + picture.bottom) / 2);
  expect(badge.top).toBeGreaterThanOrEqual(tab.top - 0.5);
  expect(badge.right).toBeLessThanOrEqual(tab.right + 0.5);
  if (pictureText) {
    const onText = overlap(badge, pictureText);
    expect(onText.x * onText.y).toBe(0);
  }
}
