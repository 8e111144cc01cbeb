// What a face must do to turn one drawn layer into the next: items are matched by key;
// an item equal to the one drawn is left alone, so the face touches only what changed.
import type { SceneLayer, SceneLine, SceneMarker, SceneText } from './types';

interface ItemChanges<T> {
  added: T[];
  /** Drawn before under the same key, now different. */
  changed: T[];
  removed: string[];
}

interface LayerChanges {
  lines: ItemChanges<SceneLine>;
  markers: ItemChanges<SceneMarker>;
  texts: ItemChanges<SceneText>;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => sameValue(recordA[key], recordB[key]));
}

function itemChanges<T extends { key: string }>(before: readonly T[], after: readonly T[]): ItemChanges<T> {
  const old = new Map(before.map((item) => [item.key, item]));
  const added: T[] = [];
  const changed: T[] = [];
  for (const item of after) {
    const drawn = old.get(item.key);
    if (!drawn) added.push(item);
    else if (drawn !== item && !sameValue(drawn, item)) changed.push(item);
    old.delete(item.key);
  }
  return { added, changed, removed: [...old.keys()] };
}

export function layerChanges(before: SceneLayer, after: SceneLayer): LayerChanges {
  return {
    lines: itemChanges(before.lines, after.lines),
    markers: itemChanges(before.markers, after.markers),
    texts: itemChanges(before.texts, after.texts),
  };
}

export const isUnchanged = (changes: LayerChanges): boolean =>
  [changes.lines, changes.markers, changes.texts].every(
    (part) => part.added.length === 0 && part.changed.length === 0 && part.removed.length === 0,
  );
