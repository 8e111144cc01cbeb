// The name of a tile of the chart's pyramid, `z/x/y.png`: how the offline archive names its
// entries and how the chart asks for a tile. Only plain integers (no sign, blank, leading
// zero or other spelling) with x and y inside zoom z, so that one tile has one name and no
// name can reach outside a folder of tiles.

export interface TileKey {
  z: number;
  x: number;
  y: number;
}

/** Deepest zoom a name may give; the chart itself stops well before. */
const MAX_TILE_ZOOM = 22;

const PLAIN_INTEGER = /^(0|[1-9][0-9]{0,7})$/;

/** The tile z, x and y name when each is a plain integer and the tile is in the pyramid. */
export function tileKeyOf(z: string, x: string, y: string): TileKey | undefined {
  if (![z, x, y].every((part) => PLAIN_INTEGER.test(part))) return undefined;
  const key = { z: Number(z), x: Number(x), y: Number(y) };
  if (key.z > MAX_TILE_ZOOM) return undefined;
  const side = 2 ** key.z;
  return key.x < side && key.y < side ? key : undefined;
}

/** The tile a name gives: exactly `z/x/y.png`. */
export function tileKeyOfName(name: string): TileKey | undefined {
  const parts = name.split('/');
  if (parts.length !== 3) return undefined;
  const [z = '', x = '', file = ''] = parts;
  return file.endsWith('.png') ? tileKeyOf(z, x, file.slice(0, -'.png'.length)) : undefined;
}

/** The tile's `z/x/y`, without the extension. */
export const tileNameOf = (key: TileKey): string => `${key.z}/${key.x}/${key.y}`;
