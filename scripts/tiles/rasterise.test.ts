// The scanline filler against the plain rule it must follow: a pixel is land exactly when its
// centre is inside the polygon (even-odd over the outer ring and its holes).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMask, fillPolygon, markEdges } from './rasterise';

function insideEvenOdd(rings: readonly Float64Array[], px: number, py: number): boolean {
  let inside = false;
  for (const ring of rings) {
    const n = ring.length / 2;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const xi = ring[i * 2] as number;
      const yi = ring[i * 2 + 1] as number;
      const xj = ring[j * 2] as number;
      const yj = ring[j * 2 + 1] as number;
      // Half-open in y, as the filler: the lower end of an edge counts, the upper does not.
      if (yi <= py !== yj <= py && px < xi + ((py - yi) * (xj - xi)) / (yj - yi)) inside = !inside;
    }
  }
  return inside;
}

/** Whether (px, py) lies on an edge, where rounding may fall either way. */
function onAnEdge(rings: readonly Float64Array[], px: number, py: number): boolean {
  for (const ring of rings) {
    const n = ring.length / 2;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const ax = ring[j * 2] as number;
      const ay = ring[j * 2 + 1] as number;
      const dx = (ring[i * 2] as number) - ax;
      const dy = (ring[i * 2 + 1] as number) - ay;
      const t = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
      if (Math.hypot(ax + t * dx - px, ay + t * dy - py) < 1e-9) return true;
    }
  }
  return false;
}

const rows = (mask: ReturnType<typeof createMask>): string[] =>
  Array.from({ length: mask.height }, (_, y) => Array.from(mask.data.subarray(y * mask.width, (y + 1) * mask.width)).join(''));

describe('fillPolygon', () => {
  it('fills exactly the pixels whose centres a square covers, holes left open', () => {
    const mask = createMask(6, 6);
    fillPolygon(mask, [Float64Array.of(0.6, 0.6, 5.4, 0.6, 5.4, 5.4, 0.6, 5.4), Float64Array.of(2.2, 2.2, 3.8, 2.2, 3.8, 3.8, 2.2, 3.8)], 1);
    expect(rows(mask)).toEqual(['000000', '011110', '010010', '010010', '011110', '000000']);
  });

  it('leaves out what lies beyond the mask and keeps what is inside it', () => {
    const mask = createMask(4, 2);
    fillPolygon(mask, [Float64Array.of(-100, -100, 2, -100, 2, 100, -100, 100)], 7);
    expect(rows(mask)).toEqual(['7700', '7700']);
  });

  it('agrees with the point-in-polygon rule on random polygons', () => {
    // Sixty-fourths of a pixel: vertices between centres, on them, and on pixel corners.
    const coordinate = fc.integer({ min: -192, max: 1216 }).map((sixtyFourths) => sixtyFourths / 64);
    const point = fc.tuple(coordinate, coordinate);
    const ring = fc.array(point, { minLength: 3, maxLength: 12 }).map((points) => Float64Array.from(points.flat()));
    fc.assert(
      fc.property(fc.array(ring, { minLength: 1, maxLength: 3 }), (rings) => {
        const mask = createMask(16, 16);
        fillPolygon(mask, rings, 1);
        for (let y = 0; y < 16; y++) {
          for (let x = 0; x < 16; x++) {
            const inside = insideEvenOdd(rings, x + 0.5, y + 0.5);
            if ((mask.data[y * 16 + x] === 1) !== inside && !onAnEdge(rings, x + 0.5, y + 0.5)) return false;
          }
        }
        return true;
      }),
      { numRuns: 400 },
    );
  });
});

describe('markEdges', () => {
  it('marks the land pixels that touch the sea', () => {
    const mask = createMask(5, 5);
    fillPolygon(mask, [Float64Array.of(0.6, 0.6, 4.4, 0.6, 4.4, 4.4, 0.6, 4.4)], 1);
    markEdges(mask, 1, 0, 2);
    expect(rows(mask)).toEqual(['00000', '02220', '02120', '02220', '00000']);
  });
});
