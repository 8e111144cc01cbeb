/*
 * Checks which tiles lie beneath the chart, how their addresses are formed and which notice the
 * crew gets about the offline archive. The tables feed `baseLayer`, which settles the layer from
 * platform, position and available sources; `chartTiles` runs that same choice for the browser and
 * adds the palette. `wmsTileTemplate` builds on `usableWmsUrl`, and `checkTiles` hands a parsed
 * reply on to `tileNotice`. The functions keep no state and the fetch is passed in, so the cases
 * share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '../../platform';
import {
  baseLayer,
  chartTiles,
  checkTiles,
  OFFLINE_TILE_URL,
  offlineTileUrl,
  withoutPalette,
  tileNotice,
  TILES_UNCHECKED_TEXT,
  tilesUnusableText,
  localTileUrl,
  usableWmsUrl,
  wmsTileTemplate,
  WMS_MAX_ZOOM,
  WMS_MIN_ZOOM,
  type BaseLayer,
} from './chartTiles';

const WMS = 'https://wms.example/geo?SERVICE=WMS&BBOX={minX},{minY},{maxX},{maxY}&WIDTH={width}&HEIGHT={height}';
/**
 * Names none of the four bounds, so it also serves below as a WMS address that must be refused.
 */
const ONLINE = 'https://tiles.example/{z}/{x}/{y}.png';
const LOCAL = '/data/user/0/vn.tamrix18.vedurazura/files/chart/vn_1_8/{z}/{x}/{y}.png';

const none: BaseLayer = { kind: 'none' };
// The offline chart has tiles up to zoom 8 and is drawn larger beyond; an online map has its
// own tiles at every zoom of the chart.
const local: BaseLayer = { kind: 'local', pathTemplate: LOCAL, maxNativeZoom: 8 };
/**
 * The address has no palette even in a browser, because `baseLayer` knows nothing of palettes;
 * `chartTiles` adds it afterwards.
 */
const served: BaseLayer = { kind: 'url', urlTemplate: OFFLINE_TILE_URL, maxNativeZoom: 8 };
const online: BaseLayer = { kind: 'url', urlTemplate: ONLINE, maxNativeZoom: 12 };
/** The WMS address as the phone's map library fills it. */
const WMS_TILES = 'https://wms.example/geo?SERVICE=WMS&BBOX={bbox-epsg-3857}&WIDTH=256&HEIGHT=256';
const wms: BaseLayer = { kind: 'wms', urlTemplate: WMS_TILES, minZoom: WMS_MIN_ZOOM, maxZoom: WMS_MAX_ZOOM };

// The rows pin the order of the decision: an online map before the first position, then the
// server's chart on the web, then WMS on iOS once there is a position, then the unpacked tiles,
// then nothing. For example, iOS with a position, a WMS address and unpacked tiles gives the WMS
// layer, while Android with the same inputs gives the local one.
describe('the layer beneath the chart', () => {
  // os, first position known, WMS address set, offline tiles unpacked, online address set: layer
  // No phone map of its own beneath: the offline chart from the first frame; an online map or a
  // WMS layer only where the settings name one.
  it.each<[OsName, boolean, boolean, boolean, boolean, BaseLayer]>([
    ['android', false, false, false, false, none],
    ['android', false, false, true, false, local],
    ['android', false, true, true, false, local],
    ['android', true, false, false, false, none],
    ['android', true, false, true, false, local],
    ['android', true, true, true, false, local],
    ['android', true, true, false, false, none],
    ['android', false, false, true, true, online],
    ['android', true, false, true, true, local],
    ['ios', false, false, false, false, none],
    ['ios', false, false, true, false, local],
    ['ios', false, true, true, false, local],
    ['ios', true, true, false, false, wms],
    ['ios', true, true, true, false, wms],
    ['ios', true, false, true, false, local],
    ['ios', true, false, false, false, none],
    ['ios', false, true, false, true, online],
    ['ios', true, true, false, true, wms],
    ['web', false, false, false, false, served],
    ['web', true, false, false, false, served],
    ['web', false, true, true, false, served],
    ['web', true, true, true, false, served],
    ['web', false, false, false, true, online],
    ['web', true, false, false, true, served],
  ])('%s, position %s, WMS %s, unpacked %s, online address %s', (os, hasPosition, withWms, unpacked, withOnline, layer) => {
    expect(
      baseLayer({ os, hasPosition, wmsUrl: withWms ? WMS : undefined, localTiles: unpacked ? LOCAL : undefined, onlineUrl: withOnline ? ONLINE : undefined }),
    ).toEqual(layer);
  });

  // A usable address comes back trimmed. The fourth row fails for want of `{maxY}`, and the
  // `file:` row fails on its scheme although it names all four bounds.
  it.each<[string | undefined, string | undefined]>([
    [WMS, WMS],
    [`  ${WMS} `, WMS],
    ['http://10.0.0.2/wms?bbox={minX},{minY},{maxX},{maxY}', 'http://10.0.0.2/wms?bbox={minX},{minY},{maxX},{maxY}'],
    ['https://wms.example/geo?BBOX={minX},{minY},{maxX}', undefined],
    [ONLINE, undefined],
    ['file:///etc/{minX}{minY}{maxX}{maxY}', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('WMS address %s is used as %s', (raw, used) => {
    expect(usableWmsUrl(raw)).toBe(used);
  });

  it.each<[string | undefined, string | undefined]>([
    [WMS, WMS_TILES],
    ['https://wms.example/geo?BBOX={minX},{minY},{maxX},{maxY}', 'https://wms.example/geo?BBOX={bbox-epsg-3857}'],
    // The map library gives the bounds only together, in this order.
    ['https://wms.example/geo?X1={minX}&Y1={minY}&X2={maxX}&Y2={maxY}', undefined],
    ['https://wms.example/geo?BBOX={minY},{minX},{maxY},{maxX}', undefined],
    [ONLINE, undefined],
    [undefined, undefined],
  ])('WMS address %s is asked for as %s', (raw, template) => {
    expect(wmsTileTemplate(raw)).toBe(template);
  });

  // `encodeURI` escapes the template's braces along with the spaces, so the braces around z, x and
  // y are put back afterwards; otherwise the map library would find no placeholders to fill. "A 1"
  // becomes "A%201" and stays so.
  it.each([
    [LOCAL, `file://${LOCAL}`],
    ['/var/mobile/Containers/Data/Application/A 1/Documents/chart/vn_1_8/{z}/{x}/{y}.png', 'file:///var/mobile/Containers/Data/Application/A%201/Documents/chart/vn_1_8/{z}/{x}/{y}.png'],
  ])('the unpacked tiles at %s are read from %s', (path, url) => {
    expect(localTileUrl(path)).toBe(url);
  });

  // `wmsTileTemplate` gives undefined for an address without bounds, and the choice falls through
  // to the unpacked tiles.
  it('an iOS WMS address that cannot be used leaves the offline chart', () => {
    expect(baseLayer({ os: 'ios', hasPosition: true, wmsUrl: ONLINE, localTiles: LOCAL })).toEqual(local);
  });
});

describe('base tiles', () => {
  // The same online address gives 12 native zoom levels before the first position and the offline
  // chart's 8 after it.
  it.each([
    [undefined, false, OFFLINE_TILE_URL, 8],
    [undefined, true, OFFLINE_TILE_URL, 8],
    ['https://tiles.example/{z}/{x}/{y}.png', false, 'https://tiles.example/{z}/{x}/{y}.png', 12],
    ['https://tiles.example/{z}/{x}/{y}.png', true, OFFLINE_TILE_URL, 8],
  ])('online address %s, position known %s: %s, its own tiles up to zoom %i', (online, hasPosition, url, maxNativeZoom) => {
    expect(chartTiles(online, hasPosition)).toMatchObject({ urlTemplate: url, maxNativeZoom });
  });

  it.each([
    [LOCAL, `file://${LOCAL}`],
    ['/var/mobile/Containers/Data/Application/A1/Documents/chart/vn 1_8/{z}/{x}/{y}.png', 'file:///var/mobile/Containers/Data/Application/A1/Documents/chart/vn%201_8/{z}/{x}/{y}.png'],
    ['/data/hải đồ/{z}/{x}/{y}.png', 'file:///data/h%E1%BA%A3i%20%C4%91%E1%BB%93/{z}/{x}/{y}.png'],
  ])('the unpacked chart %s is read from %s', (path, url) => {
    expect(localTileUrl(path)).toBe(url);
  });

  // Only the booleans true and false count as an answer, so 'yes' is reported as unchecked rather
  // than good. A refusal without a reason still gets a notice, with a stock reason in the
  // brackets.
  it.each<[unknown, string | undefined]>([
    [{ ok: true }, undefined],
    [{ ok: false, reason: 'archive missing' }, tilesUnusableText('archive missing')],
    [{ ok: false }, tilesUnusableText('không rõ lý do')],
    [{ ok: 'yes' }, TILES_UNCHECKED_TEXT],
    [null, TILES_UNCHECKED_TEXT],
    ['ok', TILES_UNCHECKED_TEXT],
  ])('status %o gives notice %s', (reply, notice) => {
    expect(tileNotice(reply)).toBe(notice);
  });

  // The HTTP status is looked at before the body, so a 500 saying `ok: true` is still a notice.
  // The HTML reply makes `json()` reject and the last row rejects in the fetch itself; both must
  // end as a resolved notice, not as an error to the caller.
  it.each<[string, typeof fetch, string | undefined]>([
    ['a good archive', async () => Response.json({ ok: true }), undefined],
    ['a truncated archive', async () => Response.json({ ok: false, reason: 'zip truncated' }), tilesUnusableText('zip truncated')],
    ['a failing status route, whatever its body', async () => Response.json({ ok: true }, { status: 500 }), TILES_UNCHECKED_TEXT],
    ['a reply that is not JSON', async () => new Response('<html>'), TILES_UNCHECKED_TEXT],
    ['no server', async () => Promise.reject(new TypeError('Failed to fetch')), TILES_UNCHECKED_TEXT],
  ])('%s', async (_name, fetchFn, notice) => {
    expect(await checkTiles(fetchFn)).toBe(notice);
  });
});

describe('tiles in a palette', () => {
  // The day palette is the archive's own colouring and must add no query. Both functions are
  // checked so that they cannot drift apart on the address.
  it.each([
    ['day', '/tiles/{z}/{x}/{y}.png'],
    ['sun', '/tiles/{z}/{x}/{y}.png?palette=sun'],
    ['night', '/tiles/{z}/{x}/{y}.png?palette=night'],
  ] as const)('the %s palette asks for %s', (palette, url) => {
    expect(chartTiles(undefined, true, palette).urlTemplate).toBe(url);
    expect(offlineTileUrl(palette)).toBe(url);
  });

  // The position must be unknown here: once it is known, `chartTiles` gives the offline chart in
  // night colours instead.
  it('keeps an online map as the crew set it, whatever the palette', () => {
    expect(chartTiles('https://tiles.example/{z}/{x}/{y}.png', false, 'night').urlTemplate).toBe('https://tiles.example/{z}/{x}/{y}.png');
  });

  // An address without a palette gives undefined, which ends the fallback in `baseTileLayer`: a
  // plain tile that fails as well is hidden, not asked for again. The last row has "tiles" only in
  // its host name, not as a "/tiles/" path, so it is left alone.
  it.each([
    ['http://127.0.0.1:8080/tiles/8/203/113.png?palette=night', 'http://127.0.0.1:8080/tiles/8/203/113.png'],
    ['http://127.0.0.1:8080/tiles/8/203/113.png', undefined],
    ['https://tiles.example/8/203/113.png?palette=night', undefined],
  ])('falls back from %s to %s', (url, plain) => {
    expect(withoutPalette(url)).toBe(plain);
  });
});
