/*
 * Runs openMap with dependencies whose default versions write each step into a list, then reads
 * the order and the outcome from it. Each case builds its own list, so nothing carries over.
 * Awaiting openMap waits for both the profile read and the account check, so their follow-up steps
 * are recorded before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import { openMap, type MapOpeningDeps } from './mapOpening';

function opening(patch: Partial<MapOpeningDeps> = {}) {
  const steps: string[] = [];
  const deps: MapOpeningDeps = {
    requestPermission: () => steps.push('permissions'),
    profile: {
      readLocalProfile: async () => {
        steps.push('profile');
        return { bleID: '', gridLayer: 'true' };
      },
    },
    startLink: () => steps.push('link'),
    accounts: {
      hasAccountTable: async () => {
        steps.push('account check');
        return false;
      },
    },
    setGridLayer: (on) => steps.push(`grid ${on}`),
    openLogin: () => steps.push('login'),
    ...patch,
  };
  return { deps, steps };
}

describe('opening the map', () => {
  it('asks, reads, starts the link, then opens the login screen without an account', async () => {
    const { deps, steps } = opening();
    await openMap(deps);
    // These four are recorded before openMap first waits, so their order is fixed. The grid and
    // login steps come from promise callbacks, so only their presence is checked.
    expect(steps.slice(0, 4)).toEqual(['permissions', 'profile', 'link', 'account check']);
    expect(steps).toContain('grid true');
    expect(steps).toContain('login');
  });

  it.each([
    ['an account table exists', async () => true],
    ['the check fails', async () => Promise.reject(new Error('no such table'))],
  ])('stays on the map when %s', async (_case, hasAccountTable) => {
    const { deps, steps } = opening({ accounts: { hasAccountTable } });
    // A rejected check is swallowed inside openMap, so this await does not throw.
    await openMap(deps);
    expect(steps).not.toContain('login');
  });

  // Only an exact match turns the grid on: a missing gridLayer and 'TRUE' both record 'grid
  // false'.
  it.each([
    [{ bleID: '', gridLayer: 'false' }, false],
    [{ bleID: '' }, false],
    [{ bleID: '', gridLayer: 'TRUE' }, false],
  ])('shows the grid only for the text "true" (%o)', async (record, on) => {
    const { deps, steps } = opening({ profile: { readLocalProfile: async () => record } });
    await openMap(deps);
    expect(steps).toContain(`grid ${on}`);
  });
});
