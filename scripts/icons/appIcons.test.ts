// The app's pictures: the files the config names are the ones this drawing makes, the iOS
// icon has no transparent pixel, and the adaptive icon's drawing stays inside the circle
// that every launcher's mask keeps.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import appConfig from '../../app.json';
import { APP_PICTURES, appPicture, renderIcon } from './appIcons';

const folder = fileURLToPath(new URL('../../assets/app/', import.meta.url));

/** The share of the adaptive icon's width that every mask keeps: a circle 66 of its 108 units across. */
const SAFE_DIAMETER = 66 / 108;

describe("the app's pictures", () => {
  it.each(Object.keys(APP_PICTURES))('assets/app/%s is what the drawing makes (npm run build:icons)', (name) => {
    expect(Buffer.from(readFileSync(`${folder}${name}`)).equals(Buffer.from(appPicture(name)))).toBe(true);
  });

  it('the config names these pictures', () => {
    const plugins = appConfig.expo.plugins as unknown[];
    const splash = plugins.find((plugin): plugin is [string, { image: string }] => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect([appConfig.expo.icon, appConfig.expo.android.adaptiveIcon.foregroundImage, splash?.[1].image]).toEqual([
      './assets/app/icon.png',
      './assets/app/adaptive-icon.png',
      './assets/app/splash-icon.png',
    ]);
  });

  it('the icon is opaque, brand blue with the white drawing on it', () => {
    const size = 256;
    const pixels = renderIcon({ ...APP_PICTURES['icon.png'], size, scale: APP_PICTURES['icon.png']?.scale ?? 1 });
    const colours = new Set<string>();
    for (let at = 0; at < size * size; at++) {
      expect(pixels[at * 4 + 3]).toBe(255);
      colours.add([0, 1, 2].map((channel) => pixels[at * 4 + channel]).join(','));
    }
    expect(colours).toContain('0,56,130');
    expect(colours).toContain('255,255,255');
  });

  it("the adaptive icon's drawing lies within the circle every mask keeps", () => {
    const size = 256;
    const options = APP_PICTURES['adaptive-icon.png'];
    const pixels = renderIcon({ size, scale: options?.scale ?? 1 });
    let drawn = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if ((pixels[(y * size + x) * 4 + 3] ?? 0) === 0) continue;
        drawn += 1;
        expect(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2)).toBeLessThanOrEqual((size * SAFE_DIAMETER) / 2);
      }
    }
    expect(drawn).toBeGreaterThan(size * size * 0.05);
  });
});
