// Which base tiles the chart draws, and what the crew is told when the offline chart
// cannot be used.
import type { OsName } from '../../platform';
import type { PaletteName } from '../theme';
import type { ChartTiles } from './chartViewTypes';
import { MAX_ZOOM, OFFLINE_CHART_MAX_ZOOM } from './region';

/** The offline chart "vn_1_8.zip", served tile by tile (404 where it has no tile). */
export const OFFLINE_TILE_URL = '/tiles/{z}/{x}/{y}.png';
export const TILE_STATUS_URL = '/tiles/status.json';
/** The offline chart's tiles in a palette's colours: the server swaps the archive's three tile colours as it serves them. */
export const offlineTileUrl = (palette: PaletteName): string => (palette === 'day' ? OFFLINE_TILE_URL : `${OFFLINE_TILE_URL}?palette=${palette}`);

/** The archive's own tile of a tile address in a palette's colours; undefined for any other address. */
export function withoutPalette(url: string): string | undefined {
  const at = url.indexOf('?palette=');
  return at > 0 && url.slice(0, at).includes('/tiles/') ? url.slice(0, at) : undefined;
}
/** The credit the coastline data asks for. */
export const OFFLINE_CHART_CREDIT = 'Dữ liệu bản đồ © OpenStreetMap contributors (ODbL)';

export const TILES_UNCHECKED_TEXT = 'Không kiểm tra được hải đồ ngoại tuyến; bản đồ có thể không có nền bờ biển.';

export const tilesUnusableText = (reason: string): string =>
  `Hải đồ ngoại tuyến không dùng được (${reason}); bản đồ hiện không có nền bờ biển.`;

/** Zoom levels of the iOS chart's WMS layer. */
export const WMS_MIN_ZOOM = 1;
export const WMS_MAX_ZOOM = 11;

/** Zoom levels the offline chart "vn_1_8.zip" has tiles for; deeper zooms enlarge zoom 8's. */
export const CHART_TILE_MIN_ZOOM = 1;
export const CHART_TILE_MAX_ZOOM = OFFLINE_CHART_MAX_ZOOM;

/**
 * What the chart draws beneath every other layer. Every tile layer is drawn at all of the
 * chart's zoom levels (`MIN_ZOOM` to `MAX_ZOOM`); `maxNativeZoom` is the last level whose tiles
 * it asks for, and beyond it that level's tiles are drawn larger.
 */
export type BaseLayer =
  /** Tiles by "{z}/{x}/{y}" address: the development server's offline chart, or an online map. */
  | { kind: 'url'; urlTemplate: string; maxNativeZoom: number }
  /** The offline chart unpacked into the phone's files. */
  | { kind: 'local'; pathTemplate: string; maxNativeZoom: number }
  /** A WMS layer, its address with the map library's "{bbox-epsg-3857}" for the tile's bounds. */
  | { kind: 'wms'; urlTemplate: string; minZoom: number; maxZoom: number }
  /** Nothing: the sea colour beneath, while the phone's offline chart is not (yet) there. */
  | { kind: 'none' };

interface BaseLayerInputs {
  os: OsName;
  /** The first position is known (the vessel is on the chart). */
  hasPosition: boolean;
  /** The online "{z}/{x}/{y}" address the user set, if any. */
  onlineUrl?: string;
  /** The iOS WMS address from the settings, if any. */
  wmsUrl?: string;
  /** The phone's unpacked offline tiles, once they are there. */
  localTiles?: string;
}

const WMS_BOUNDS = ['{minX}', '{minY}', '{maxX}', '{maxY}'];
/** The four bounds in the order and form a WMS bounding box takes them. */
const WMS_BOX = WMS_BOUNDS.join(',');
const TILE_PIXELS = '256';

/** A WMS address the map can use: http(s), naming the four bounds of a tile. */
export const usableWmsUrl = (url: string | undefined): string | undefined =>
  url !== undefined && /^https?:\/\/[^/\s]+/.test(url.trim()) && WMS_BOUNDS.every((part) => url.includes(part)) ? url.trim() : undefined;

/**
 * The WMS address as the phone's map library asks for a tile: the four bounds, which it gives
 * as one "{bbox-epsg-3857}" in web-mercator metres, and a tile of 256 pixels. Undefined for an
 * address the map cannot use, or whose bounds do not stand together as "minX,minY,maxX,maxY".
 */
export function wmsTileTemplate(url: string | undefined): string | undefined {
  const usable = usableWmsUrl(url);
  if (!usable?.includes(WMS_BOX)) return undefined;
  return usable.replace(WMS_BOX, '{bbox-epsg-3857}').replaceAll('{width}', TILE_PIXELS).replaceAll('{height}', TILE_PIXELS);
}

/**
 * The offline chart beneath everything from the first frame: the server's in a browser, the
 * unpacked one on a phone (the sea colour until it is unpacked). Where the crew's settings name
 * them (none do by default: at sea neither can load), an online map until the first position,
 * and on iOS a WMS layer from the first position on.
 */
export function baseLayer(inputs: BaseLayerInputs): BaseLayer {
  const { os, hasPosition, onlineUrl, localTiles } = inputs;
  // An online map has tiles of its own at every zoom the chart shows.
  if (!hasPosition && onlineUrl) return { kind: 'url', urlTemplate: onlineUrl, maxNativeZoom: MAX_ZOOM };
  if (os === 'web') return { kind: 'url', urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: OFFLINE_CHART_MAX_ZOOM };
  const wmsUrl = os === 'ios' && hasPosition ? wmsTileTemplate(inputs.wmsUrl) : undefined;
  if (wmsUrl) return { kind: 'wms', urlTemplate: wmsUrl, minZoom: WMS_MIN_ZOOM, maxZoom: WMS_MAX_ZOOM };
  return localTiles ? { kind: 'local', pathTemplate: localTiles, maxNativeZoom: OFFLINE_CHART_MAX_ZOOM } : { kind: 'none' };
}

/** The `file://` address of the unpacked tiles' plain path template, as the phone's map library reads tiles. */
export const localTileUrl = (pathTemplate: string): string =>
  `file://${encodeURI(pathTemplate).replace(/%7B(z|x|y)%7D/g, '{$1}')}`;

/**
 * The browser's tiles: with an online tile address set, its map shows until the first
 * position is known; from then on (and always without one) the offline chart.
 */
export function chartTiles(onlineUrl: string | undefined, hasPosition: boolean, palette: PaletteName = 'day'): ChartTiles {
  const layer = baseLayer({ os: 'web', hasPosition, onlineUrl });
  return layer.kind === 'url'
    ? { urlTemplate: layer.urlTemplate === OFFLINE_TILE_URL ? offlineTileUrl(palette) : layer.urlTemplate, maxNativeZoom: layer.maxNativeZoom, attribution: OFFLINE_CHART_CREDIT }
    : { urlTemplate: offlineTileUrl(palette), maxNativeZoom: OFFLINE_CHART_MAX_ZOOM, attribution: OFFLINE_CHART_CREDIT };
}

/** The notice for the archive's status reply; undefined when the chart is fine. */
export function tileNotice(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) return TILES_UNCHECKED_TEXT;
  const { ok, reason } = reply as { ok?: unknown; reason?: unknown };
  if (ok === true) return undefined;
  if (ok === false) return tilesUnusableText(typeof reason === 'string' && reason.trim() !== '' ? reason.trim().slice(0, 120) : 'không rõ lý do');
  return TILES_UNCHECKED_TEXT;
}

/** Asks the server how the archive is; any failure to ask is a notice too, never a blank app. */
export async function checkTiles(fetchFn: typeof fetch, url: string = TILE_STATUS_URL): Promise<string | undefined> {
  try {
    const reply = await fetchFn(url);
    if (!reply.ok) return TILES_UNCHECKED_TEXT;
    return tileNotice(await reply.json());
  } catch {
    return TILES_UNCHECKED_TEXT;
  }
}
