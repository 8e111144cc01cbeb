// Which base tiles the chart draws, and what the crew is told when the offline chart
// cannot be used.
import type { ChartTiles } from './chartViewTypes';

/** The offline chart "vn_1_8.zip", served tile by tile (404 where it has no tile). */
export const OFFLINE_TILE_URL = '/tiles/{z}/{x}/{y}.png';
export const TILE_STATUS_URL = '/tiles/status.json';
/** The credit the coastline data asks for. */
export const OFFLINE_CHART_CREDIT = 'Dữ liệu bản đồ © OpenStreetMap contributors (ODbL)';

export const TILES_UNCHECKED_TEXT = 'Không kiểm tra được hải đồ ngoại tuyến; bản đồ có thể không có nền bờ biển.';

export const tilesUnusableText = (reason: string): string =>
  `Hải đồ ngoại tuyến không dùng được (${reason}); bản đồ hiện không có nền bờ biển.`;

/**
 * With an online tile address set, its map shows until the first position is known; from
 * then on (and always without one) the offline chart.
 */
export function chartTiles(onlineUrl: string | undefined, hasPosition: boolean): ChartTiles {
  if (onlineUrl && !hasPosition) return { urlTemplate: onlineUrl, attribution: OFFLINE_CHART_CREDIT };
  return { urlTemplate: OFFLINE_TILE_URL, attribution: OFFLINE_CHART_CREDIT };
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
