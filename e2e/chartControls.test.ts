// The simulated terminal's voyage controls on the development server: checked requests
// that sail the ship ahead in time and raise or clear its fence alarm.
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../scripts/devServer';
import { MAX_SAIL_AHEAD_MINUTES } from '../scripts/terminalControls';
import { withAppServer } from './support/server';

/**
 * Only the fields these tests read. The cast in `state` checks nothing at run time, so a field
 * renamed on the server arrives as undefined and shows up as a failed assertion.
 */
interface ViewState {
  position: { fixTime: string; lat: number };
  fence: { isAlert: boolean };
}

describe('voyage controls', () => {
  let server: DevServer;

  withAppServer((started) => (server = started));

  // Both headers matter: the control API answers 403 to another origin or content type, before a
  // body could earn the 400 these tests look for.
  const post = (body: unknown) =>
    fetch(`${server.url}/control/api`, {
      method: 'POST',
      headers: { Origin: server.url, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const state = async (): Promise<ViewState> => (await (await fetch(`${server.url}/control/api/state`)).json()) as ViewState;

  // Zero, negative, fractional, one past the maximum, a numeric string and null: each breaks the
  // rule of a whole number from 1 to the limit in its own way.
  it.each([0, -5, 1.5, MAX_SAIL_AHEAD_MINUTES + 1, '60', null])('refuses to sail ahead %o minutes', async (minutes) => {
    expect((await post({ action: 'sailAhead', minutes })).status).toBe(400);
  });

  // `JSON.stringify` drops an undefined property, so the last case sends a request with no `on` at
  // all.
  it.each(['yes', 1, undefined])('refuses a fence alarm switched %o', async (on) => {
    expect((await post({ action: 'fenceAlert', on })).status).toBe(400);
  });

  it('sails the ship and its fix time ahead', async () => {
    const before = await state();
    expect((await post({ action: 'sailAhead', minutes: 90 })).status).toBe(200);
    const after = await state();
    // 90 minutes are 5,400,000 ms. The ten seconds of slack cover the real time that passes
    // between the two readings.
    const ahead = Date.parse(after.position.fixTime) - Date.parse(before.position.fixTime);
    expect(ahead).toBeGreaterThanOrEqual(90 * 60_000);
    expect(ahead).toBeLessThan(90 * 60_000 + 10_000);
    expect(after.position.lat).not.toBe(before.position.lat);
  });

  it('raises and clears the fence alarm', async () => {
    expect((await post({ action: 'fenceAlert', on: true })).status).toBe(200);
    expect((await state()).fence.isAlert).toBe(true);
    expect((await post({ action: 'fenceAlert', on: false })).status).toBe(200);
    expect((await state()).fence.isAlert).toBe(false);
  });
});
