// Scanline filling of polygons into a one-byte-per-pixel mask. A pixel is inside when its
// centre is (even-odd rule within one polygon, so holes stay open); edges are half-open in y,
// so a pixel centre on a shared edge belongs to exactly one of two neighbouring polygons.

/** A ring as flat pixel coordinates x0, y0, x1, y1, …, relative to the mask's top-left corner. */
export type PixelRing = Float64Array;

export interface Mask {
  width: number;
  height: number;
  /** Row-major, one byte per pixel. */
  data: Uint8Array;
}

export function createMask(width: number, height: number): Mask {
  return { width, height, data: new Uint8Array(width * height) };
}

/**
 * Sets to `value` every pixel whose centre lies inside the polygon made of `rings` (the outer
 * ring and its holes; orientation does not matter).
 */
export function fillPolygon(mask: Mask, rings: readonly PixelRing[], value: number): void {
  const { width, height, data } = mask;
  // Crossings are kept as one sortable number per crossing: row-major, x within the row.
  // x is held to [-1, width + 1] first, which changes no pixel of the mask.
  const stride = width + 4;
  let keys = new Float64Array(256);
  let count = 0;
  for (const ring of rings) {
    const n = ring.length >> 1;
    if (n < 3) continue;
    let xa = ring[(n - 1) * 2] as number;
    let ya = ring[(n - 1) * 2 + 1] as number;
    for (let i = 0; i < n; i++) {
      const xb = ring[i * 2] as number;
      const yb = ring[i * 2 + 1] as number;
      if (ya !== yb) {
        const top = Math.min(ya, yb);
        const bottom = Math.max(ya, yb);
        // Rows whose centre r + 0.5 lies in [top, bottom).
        const first = Math.max(0, Math.ceil(top - 0.5));
        const last = Math.min(height - 1, Math.ceil(bottom - 0.5) - 1);
        if (first <= last) {
          const slope = (xb - xa) / (yb - ya);
          for (let row = first; row <= last; row++) {
            const x = xa + (row + 0.5 - ya) * slope;
            const held = x < -1 ? -1 : x > width + 1 ? width + 1 : x;
            if (count === keys.length) {
              const grown = new Float64Array(keys.length * 2);
              grown.set(keys);
              keys = grown;
            }
            keys[count++] = row * stride + held + 2;
          }
        }
      }
      xa = xb;
      ya = yb;
    }
  }
  const sorted = keys.subarray(0, count).sort();
  for (let i = 0; i + 1 < count; i += 2) {
    const a = sorted[i] as number;
    const b = sorted[i + 1] as number;
    const row = Math.floor(a / stride);
    const x0 = a - row * stride - 2;
    const x1 = b - row * stride - 2;
    // Pixels whose centre c + 0.5 lies in [x0, x1).
    const from = Math.max(0, Math.ceil(x0 - 0.5));
    const to = Math.min(width, Math.ceil(x1 - 0.5));
    if (from < to) data.fill(value, row * width + from, row * width + to);
  }
}

/**
 * Marks with `edgeValue` the pixels of `value` that touch a pixel of another value (or none)
 * on one of their four sides: the drawn coastline.
 */
export function markEdges(mask: Mask, value: number, otherValue: number, edgeValue: number): void {
  const { width, height, data } = mask;
  const edges: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      if (data[at] !== value) continue;
      if (
        (x > 0 && data[at - 1] === otherValue) ||
        (x < width - 1 && data[at + 1] === otherValue) ||
        (y > 0 && data[at - width] === otherValue) ||
        (y < height - 1 && data[at + width] === otherValue)
      ) {
        edges.push(at);
      }
    }
  }
  for (const at of edges) data[at] = edgeValue;
}
