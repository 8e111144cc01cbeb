// Which base tiles the chart draws, and what the crew is told when the offline chart
// cannot be used.
import type { OsName } from '../../platform';
import type { ChartTiles } from './chartViewTypes';
import { MAX_ZOOM, OFFLINE_CHART_MAX_ZOOM } from './region';

/** The offline chart "vn_1_8.zip", served tile by tile (404 where it has no tile). */
export const OFFLINE_TILE_URL = '/tiles/{z}/{x}/{y}.png';
export const TILE_STATUS_URL = '/tiles/status.json';
/** The credit the coastline data asks for. */
export const OFFLINE_CHART_CREDIT = 'Dữ liệu bản đồ © OpenStreetMap contributors (ODbL)';

export const TILES_UNCHECKED_TEXT = 'Không kiểm tra được hải đồ ngoại tuyến; bản đồ có thể không có nền bờ biển.';

export const tilesUnusableText = (reason: string): string =>
  `Hải đồ ngoại tuyến không dùng được (${reason}); bản đồ hiện không có nền bờ biển.`;

/** The last zoom level the iOS chart's WMS layer is asked for. */
export const WMS_MAX_ZOOM = 11;

/**
 * What the chart draws beneath every other layer. Every tile layer is drawn at all of the
 * chart's zoom levels (`MIN_ZOOM` to `MAX_ZOOM`); `maxNativeZoom` is the last level whose tiles
 * it asks for, and beyond it that level's tiles are drawn larger.
 */
export type BaseLayer =
  /** The phone's own map (online), no tile layer. */
  | { kind: 'standard' }
  /** Tiles by "{z}/{x}/{y}" address: the development server's offline chart, or an online map. */
  | { kind: 'url'; urlTemplate: string; maxNativeZoom: number }
  /** The offline chart unpacked into the phone's files. */
  | { kind: 'local'; pathTemplate: string; maxNativeZoom: number }
  /** A WMS layer by bounding-box address. */
  | { kind: 'wms'; urlTemplate: string; maxNativeZoom: number }
  /** Nothing: the sea colour beneath, while the phone's offline chart is not (yet) there. */
  | { kind: 'none' };

export interface BaseLayerInputs {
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

/** A WMS address the map can use: http(s), naming the four bounds of a tile. */
export const usableWmsUrl = (url: string | undefined): string | undefined =>
  url !== undefined && /^https?:\/\/[^/\s]+/.test(url.trim()) && WMS_BOUNDS.every((part) => url.includes(part)) ? url.trim() : undefined;

/**
 * Until the first position is known an online map: the address the user set, or on a phone
 * its own map (a browser has none, so it shows the offline chart from the start). From then
 * on the chart's own tiles: the server's offline chart in a browser; on iOS the WMS layer of
 * the settings, or the unpacked offline chart without one; on Android the unpacked chart.
 */
export function baseLayer(inputs: BaseLayerInputs): BaseLayer {
  const { os, hasPosition, onlineUrl, localTiles } = inputs;
  // An online map has tiles of its own at every zoom the chart shows.
  if (!hasPosition && onlineUrl) return { kind: 'url', urlTemplate: onlineUrl, maxNativeZoom: MAX_ZOOM };
  if (os === 'web') return { kind: 'url', urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: OFFLINE_CHART_MAX_ZOOM };
  if (!hasPosition) return { kind: 'standard' };
  const wmsUrl = os === 'ios' ? usableWmsUrl(inputs.wmsUrl) : undefined;
  if (wmsUrl) return { kind: 'wms', urlTemplate: wmsUrl, maxNativeZoom: WMS_MAX_ZOOM };
  return localTiles ? { kind: 'local', pathTemplate: localTiles, maxNativeZoom: OFFLINE_CHART_MAX_ZOOM } : { kind: 'none' };
}

/**
 * The `file://` address of a plain tile path with "{z}", "{x}" and "{y}" in it, for the map's
 * address tile layer (the only one that draws a level's tiles larger beyond it); the
 * placeholders stay as they are.
 */
export const fileUrlTemplate = (pathTemplate: string): string =>
  `file://${pathTemplate
    .split(/(\{[xyz]\})/)
    .map((part) => (/^\{[xyz]\}$/.test(part) ? part : encodeURI(part)))
    .join('')}`;

/**
 * The phone map's own base: shown only for `standard`. Android switches it off by type; iOS
 * has no such type, and there the tile layer itself replaces the map beneath it.
 */
export const phoneMapType = (os: OsName, layer: BaseLayer): 'standard' | 'none' =>
  layer.kind === 'standard' || os === 'ios' ? 'standard' : 'none';

/**
 * The browser's tiles: with an online tile address set, its map shows until the first
 * position is known; from then on (and always without one) the offline chart.
 */
export function chartTiles(onlineUrl: string | undefined, hasPosition: boolean): ChartTiles {
  const layer = baseLayer({ os: 'web', hasPosition, onlineUrl });
  return layer.kind === 'url'
    ? { urlTemplate: layer.urlTemplate, maxNativeZoom: layer.maxNativeZoom, attribution: OFFLINE_CHART_CREDIT }
    : { urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: OFFLINE_CHART_MAX_ZOOM, attribution: OFFLINE_CHART_CREDIT };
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
