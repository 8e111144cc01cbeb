// A press held still on the chart for a while: the chart's "long press".

export const LONG_PRESS_MS = 600;
/** A press that moves further than this (pixels) is a pan, not a long press. */
const LONG_PRESS_SLOP_PX = 8;

export interface PressPoint {
  x: number;
  y: number;
}

export const movedTooFar = (from: PressPoint, to: PressPoint): boolean =>
  Math.hypot(to.x - from.x, to.y - from.y) > LONG_PRESS_SLOP_PX;
