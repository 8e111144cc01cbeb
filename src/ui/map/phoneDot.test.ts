import { describe, expect, it } from 'vitest';
import type { GeoPosition, OsName, PermissionAnswer } from '../../platform';
import { mayLocateAtOpening, phoneDotAt, sceneDrawsPhoneDot } from './phoneDot';

describe("the phone's own position dot", () => {
  it.each<[OsName, boolean]>([
    ['web', true],
    // Their map views draw the dot themselves.
    ['android', false],
    ['ios', false],
  ])('on %s the scene draws it: %s', (os, drawn) => {
    expect(sceneDrawsPhoneDot(os)).toBe(drawn);
  });

  it.each<[PermissionAnswer | undefined, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
    ['unavailable', false],
    [undefined, false],
  ])('with the permission %s the position is asked at opening: %s', (answer, asked) => {
    expect(mayLocateAtOpening(answer)).toBe(asked);
  });

  it.each<[string, GeoPosition | undefined, { latitude: number; longitude: number } | undefined]>([
    ['a position at sea', { latitude: 12.25, longitude: 109.2, speed: 2, heading: 90, timestamp: 1 }, { latitude: 12.25, longitude: 109.2 }],
    ['south of the equator, west of Greenwich', { latitude: -0.5, longitude: -20 }, { latitude: -0.5, longitude: -20 }],
    ['the edges of the earth', { latitude: 90, longitude: -180 }, { latitude: 90, longitude: -180 }],
    ['no position', undefined, undefined],
    ['a latitude past the pole', { latitude: 90.5, longitude: 100 }, undefined],
    ['a longitude past the antimeridian', { latitude: 10, longitude: 180.5 }, undefined],
    ['not a number', { latitude: Number.NaN, longitude: 100 }, undefined],
    ['infinite', { latitude: 10, longitude: Number.POSITIVE_INFINITY }, undefined],
  ])('%s', (_name, position, at) => {
    expect(phoneDotAt(position)).toEqual(at);
  });
});
