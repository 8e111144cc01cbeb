/*
 * Checks the rules for a dot at the phone's own position: on which systems the scene draws it,
 * when a position may be asked for at opening, which positions are valid, and how events change
 * the state. phoneDotStep takes a state and an event and returns the next state, in which at is
 * the dot's place, watching tells whether the position is followed, and started is a number that
 * changes when a new watch begins.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPosition, OsName, PermissionAnswer } from '../../platform';
import { mayLocateAtOpening, NO_PHONE_DOT, phoneDotAt, phoneDotStep, sceneDrawsPhoneDot, type PhoneDotEvent, type PhoneDotState } from './phoneDot';

describe("the phone's own position dot", () => {
  it.each<[OsName, boolean]>([
    ['web', true],
    // Their map views draw the dot themselves.
    ['android', false],
    ['ios', false],
  ])('on %s the scene draws it: %s', (os, drawn) => {
    expect(sceneDrawsPhoneDot(os)).toBe(drawn);
  });

  // Only 'granted' allows it; an answer not yet known, given as undefined, counts as no.
  it.each<[PermissionAnswer | undefined, boolean]>([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
    ['unavailable', false],
    [undefined, false],
  ])('with the permission %s the position is asked at opening: %s', (answer, asked) => {
    expect(mayLocateAtOpening(answer)).toBe(asked);
  });

  // The limits are inclusive: latitude 90 and longitude -180 pass, while 90.5 and 180.5 give
  // undefined. A valid position is cut down to its two coordinates, since toEqual would fail on a
  // leftover speed, heading or timestamp.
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

describe('what the dot shows for each event', () => {
  const HERE = { latitude: 16.05, longitude: 108.2 };
  const THERE = { latitude: 12.25, longitude: 109.2 };
  // The three states share started 1, so a case shows whether the watch is still the same one:
  // stopping leaves the number alone, and a new watch after that makes it 2.
  const following: PhoneDotState = { at: HERE, watching: true, started: 1 };
  const followingNoDot: PhoneDotState = { at: undefined, watching: true, started: 1 };
  const stopped: PhoneDotState = { at: undefined, watching: false, started: 1 };

  // Losing the position and losing the watch are separate: lost with ended false clears at but
  // leaves watching true, so a later moved brings the dot back, while ended true stops the watch.
  // Once stopped, moved and lost change nothing, and a located event starts following again. A
  // located position with latitude 91 gives no dot, yet the watch still starts.
  it.each<[string, PhoneDotState, PhoneDotEvent, PhoneDotState]>([
    // At opening: followed only where the permission is given already.
    ['opening with the permission given: the watch starts', NO_PHONE_DOT, { type: 'opened', permission: 'granted' }, followingNoDot],
    ['opening not asked yet: nothing starts', NO_PHONE_DOT, { type: 'opened', permission: 'unavailable' }, NO_PHONE_DOT],
    ['opening refused: nothing starts', NO_PHONE_DOT, { type: 'opened', permission: 'denied' }, NO_PHONE_DOT],
    ['a refusal known at opening after a press was answered: the watch goes on', following, { type: 'opened', permission: 'denied' }, following],
    // The position button.
    ['a press brings a position: the dot, and the watch starts', NO_PHONE_DOT, { type: 'located', position: HERE }, following],
    ['a press while followed moves the dot; the same watch goes on', following, { type: 'located', position: THERE }, { ...following, at: THERE }],
    ['a press after the watch ended starts a new one', stopped, { type: 'located', position: THERE }, { at: THERE, watching: true, started: 2 }],
    ['a press that brings nothing: the dot goes, the watch stops', following, { type: 'notLocated' }, { ...stopped, started: 1 }],
    ['a press that brings no place on earth: no dot, but followed', NO_PHONE_DOT, { type: 'located', position: { latitude: 91, longitude: 0 } }, followingNoDot],
    // The watch.
    ['the phone has moved: the dot follows', following, { type: 'moved', position: THERE }, { ...following, at: THERE }],
    ['the first position of the watch brings the dot', followingNoDot, { type: 'moved', position: HERE }, following],
    ['the position lost for now: the dot goes, the watch goes on', following, { type: 'lost', ended: false }, followingNoDot],
    ['the position back after being lost: the dot again', followingNoDot, { type: 'moved', position: THERE }, { ...following, at: THERE }],
    ['the permission taken back: the dot goes and the watch stops', following, { type: 'lost', ended: true }, stopped],
    ['a late report of a stopped watch changes nothing', stopped, { type: 'moved', position: HERE }, stopped],
    ['a late failure of a stopped watch changes nothing', stopped, { type: 'lost', ended: false }, stopped],
  ])('%s', (_name, from, event, to) => {
    expect(phoneDotStep(from, event)).toEqual(to);
  });

  // Here the same object must come back, not just an equal one. In the first row speed and
  // timestamp are new but the coordinates are equal, so the step has to compare coordinates and
  // not the position object.
  it.each<[string, PhoneDotState, PhoneDotEvent]>([
    ['the phone has not moved', following, { type: 'moved', position: { ...HERE, speed: 0, timestamp: 99 } }],
    ['lost again while no dot is shown', followingNoDot, { type: 'lost', ended: false }],
    ['a press that brings nothing while nothing is shown', NO_PHONE_DOT, { type: 'notLocated' }],
    ['the permission given at opening while already followed', following, { type: 'opened', permission: 'granted' }],
  ])('nothing to draw again: %s', (_name, from, event) => {
    expect(phoneDotStep(from, event)).toBe(from);
  });
});
