import { describe, expect, it } from 'vitest';
import { chartTiles, checkTiles, OFFLINE_TILE_URL, tileNotice, TILES_UNCHECKED_TEXT, tilesUnusableText } from './chartTiles';

describe('base tiles', () => {
  it.each([
    [undefined, false, OFFLINE_TILE_URL],
    [undefined, true, OFFLINE_TILE_URL],
    ['https://tiles.example/{z}/{x}/{y}.png', false, 'https://tiles.example/{z}/{x}/{y}.png'],
    ['https://tiles.example/{z}/{x}/{y}.png', true, OFFLINE_TILE_URL],
  ])('online address %s, position known %s: %s', (online, hasPosition, url) => {
    expect(chartTiles(online, hasPosition).urlTemplate).toBe(url);
  });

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
