/*
 * Checks that startRouteOf accepts only exact names from its list: Login, a name in other letter
 * case and an inherited property name such as constructor give undefined.
 */
import { describe, expect, it } from 'vitest';
import { startRouteOf } from './startRoute';

describe('the screen an address opens', () => {
  it.each([
    ['?open=VungCam', 'VungCam'],
    ['?x=1&open=JbVersion', 'JbVersion'],
    ['?open=DeviceInfor', 'DeviceInfor'],
    ['?open=Version', 'Version'],
    ['', undefined],
    ['?open=Login', undefined],
    ['?open=vungcam', undefined],
    ['?open=constructor', undefined],
  ])('%s', (search, route) => {
    expect(startRouteOf(search)).toBe(route);
  });
});
