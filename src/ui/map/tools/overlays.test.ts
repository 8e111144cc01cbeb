/*
 * Pins the pure overlay rules: when an overlay asked for is drawn, which platforms make it wait,
 * and how a report changes the state. The first table lays a few flags over the initial map state
 * and asks about `confirmWeather` throughout, so its rows show which flags hold that one overlay
 * back.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_MAP_STATE } from '../mapState';
import { overlayReported, overlayShown, overlaysWaitForClose, type OverlayFlags } from './overlays';

const allClosed: OverlayFlags = INITIAL_MAP_STATE;

describe('one overlay at a time', () => {
  it.each<[string, Partial<OverlayFlags>, boolean, boolean, boolean]>([
    ['not asked for', {}, false, true, false],
    ['asked for, every other closed', {}, true, true, true],
    ['asked for while the marker menu is still closing: waits', { markerMenuShow_closed: false }, true, true, false],
    ['asked for while a confirmation is closing: waits', { confirmWeatherVung_closed: false }, true, true, false],
    ['its own flag open does not hold it back', { confirmWeather_closed: false }, true, true, true],
    ['where the platform allows it, it does not wait', { markerMenuShow_closed: false }, true, false, true],
  ])('%s', (_name, flags, asked, waits, shown) => {
    expect(overlayShown('confirmWeather', asked, { ...allClosed, ...flags }, waits)).toBe(shown);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('%s waits for a closing overlay: %s', (os, waits) => {
    expect(overlaysWaitForClose(os)).toBe(waits);
  });

  it('a report that changes nothing keeps the state', () => {
    // `toBe` compares identity: a repeated report must hand back the very same object, which lets
    // React skip a render.
    expect(overlayReported(INITIAL_MAP_STATE, 'mapMenuShow', true)).toBe(INITIAL_MAP_STATE);
    expect(overlayReported(INITIAL_MAP_STATE, 'mapMenuShow', false).mapMenuShow_closed).toBe(false);
  });
});
