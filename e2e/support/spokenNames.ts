// What a screen reader reads of the screen in front: the page's accessible tree as the
// browser automation computes it, each node's role and name, in the order a reader goes.
import type { Page } from 'playwright-core';
import type { Target } from './targets';

export interface SpokenNode {
  role: string;
  name: string;
}

/** The nodes of the accessible tree that have a name, in reading order. */
export async function spokenNodes(page: Page): Promise<SpokenNode[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const nodes: SpokenNode[] = [];
  for (const line of snapshot.split('\n')) {
    const match = /^\s*- ([a-z]+) "((?:[^"\\]|\\.)*)"/.exec(line);
    if (match?.[1] && match[2] !== undefined) nodes.push({ role: match[1], name: match[2].replace(/\\(.)/g, '$1') });
  }
  return nodes;
}

/**
 * A picture's or a file's name rather than words, anywhere in the name ("Song_Bluetooth_3",
 * "satellite_online", "ship.png"): a name made of a picture's name and its text is read out
 * with the picture's name too.
 */
export function looksLikeFileName(name: string): boolean {
  return name
    .split(/\s+/)
    .some((word) => /\.(png|jpe?g|gif|svg|webp|bmp)$/i.test(word) || /^[A-Za-z0-9-]+(_[A-Za-z0-9-]+)+[,.:;]?$/.test(word));
}

/**
 * The targets that a reader reaches in an order the eye would not: one that stands wholly
 * above the target read before it, or on the same row to its left.
 */
export function outOfOrder(targets: readonly Target[]): string[] {
  const faults: string[] = [];
  for (let index = 1; index < targets.length; index++) {
    const before = targets[index - 1];
    const after = targets[index];
    if (!before || !after) continue;
    const above = after.y + after.height <= before.y + 0.5;
    const sameRow = after.y < before.y + before.height && before.y < after.y + after.height;
    if (above || (sameRow && after.x + after.width <= before.x + 0.5)) faults.push(`${after.name} is read after ${before.name}`);
  }
  return faults;
}
