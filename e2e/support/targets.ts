// What a thumb can press on the page, measured as the page lays it out: every element that
// takes a press or the focus, and is the one a press at its middle reaches (so that screens
// kept beneath the one in front are not counted), shown whole. The app gives its controls their size
// itself, never a hit slop, which the browser would not honour: a control's box is what it
// accepts.
import type { Page } from 'playwright-core';

export interface Target {
  /** How the fault report names it: its test id, or its role and name. */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const PRESSABLE = [
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[tabindex="0"]',
].join(', ');

/** The targets of the screen in front. */
export async function measureTargets(page: Page): Promise<Target[]> {
  return page.locator(PRESSABLE).evaluateAll((nodes) => {
    const found: { name: string; x: number; y: number; width: number; height: number }[] = [];
    for (const node of nodes) {
      const element = node as HTMLElement;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A target a scrolling list shows only in part is measured when scrolled into view.
      let clipped = false;
      for (let parent = element.parentElement; parent && !clipped; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const frame = parent.getBoundingClientRect();
        clipped = rect.top < frame.top - 0.5 || rect.bottom > frame.bottom + 0.5 || rect.left < frame.left - 0.5 || rect.right > frame.right + 0.5;
      }
      if (clipped) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit) || hit.contains(element))) continue;
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
      const name = element.dataset.testid ?? `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label}"`;
      found.push({ name, x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    }
    return found;
  });
}

/** The room between two boxes: 0 or less where they touch or overlap. */
function gapBetween(a: Target, b: Target): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  if (dx > 0 && dy > 0) return Math.hypot(dx, dy);
  return Math.max(dx, dy);
}

const contains = (outer: Target, inner: Target): boolean =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * What is wrong with the targets: one smaller than `size` either way, or two closer than `gap`
 * to each other. A target lying within another (a button over the chart) is not its neighbour.
 */
export function targetFaults(targets: readonly Target[], size = 48, gap = 8): string[] {
  const faults: string[] = [];
  // Sub-pixel layout: a box of 47.99 px is a box of 48.
  const tolerance = 0.05;
  for (const target of targets) {
    if (target.width < size - tolerance || target.height < size - tolerance) {
      faults.push(`${target.name}: ${target.width.toFixed(1)}×${target.height.toFixed(1)}`);
    }
  }
  targets.forEach((a, index) => {
    for (const b of targets.slice(index + 1)) {
      if (contains(a, b) || contains(b, a)) continue;
      const room = gapBetween(a, b);
      if (room < gap - tolerance) faults.push(`${a.name} and ${b.name}: ${room.toFixed(1)} apart`);
    }
  });
  return faults;
}
