import { describe, expect, it } from 'vitest';
import { openingTiles } from './openingTiles';
import { INITIAL_REGION } from './region';

const URL = '/tiles/{z}/{x}/{y}.png';

/** Where a point falls in the pane, read back from the placed tiles. */
function paneOf(latitude: number, longitude: number, zoom: number, tiles: ReturnType<typeof openingTiles>['tiles']) {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  const tile = tiles.find((candidate) => {
    const [, tx, ty] = candidate.key.split('/').map(Number);
    return Math.floor(x / 256) === tx && Math.floor(y / 256) === ty;
  });
  if (!tile) throw new Error('no tile holds the point');
  return { left: tile.left + (x % 256), top: tile.top + (y % 256) };
}

describe('the opening view of the chart', () => {
  it.each([
    // The phone screen's chart pane: the region fits at zoom 5, not 6.
    { width: 390, height: 684, zoom: 5 },
    { width: 800, height: 900, zoom: 6 },
    { width: 100, height: 100, zoom: 3 },
  ])('fits the region at zoom $zoom in $width × $height, its middle in the middle, the pane covered', ({ width, height, zoom }) => {
    const view = openingTiles(INITIAL_REGION, width, height, URL);
    expect(view.zoom).toBe(zoom);
    // The region's sides are inside the pane, its west and east edges the same distance from the middle.
    const west = paneOf(INITIAL_REGION.latitude, INITIAL_REGION.longitude - 5, zoom, view.tiles);
    const east = paneOf(INITIAL_REGION.latitude, INITIAL_REGION.longitude + 5, zoom, view.tiles);
    expect(west.left).toBeGreaterThanOrEqual(0);
    expect(east.left).toBeLessThanOrEqual(width);
    expect(Math.abs(west.left + east.left - width)).toBeLessThanOrEqual(1);
    // Every pixel of the pane lies on a tile.
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1], [width / 2, height / 2]] as const) {
      expect(view.tiles.some((tile) => x >= tile.left && x < tile.left + 256 && y >= tile.top && y < tile.top + 256)).toBe(true);
    }
    expect(view.tiles.every((tile) => tile.url.startsWith(`/tiles/${zoom}/`))).toBe(true);
  });

  it('draws nothing before the pane has a size', () => {
    expect(openingTiles(INITIAL_REGION, 0, 684, URL).tiles).toEqual([]);
  });
});
