// What the home map does when it opens, in this order: the permission request, the
// grid setting read, the link supervisor started (which reconnects to the saved
// terminal), and the check that an account was ever verified on this phone.
import type { LocalProfile, LocalProfileStore } from '../../core';
import type { AccountStore } from '../../storage';

export interface MapOpeningDeps {
  requestPermission(): void;
  profile: Pick<LocalProfileStore, 'readLocalProfile'>;
  startLink(): void;
  accounts: Pick<AccountStore, 'hasAccountTable'>;
  setGridLayer(on: boolean): void;
  /** The whole record, for the settings kept beside the grid's. */
  takeProfile?(record: LocalProfile): void;
  openLogin(): void;
}

export async function openMap(deps: MapOpeningDeps): Promise<void> {
  deps.requestPermission();
  const grid = deps.profile.readLocalProfile().then(
    (record) => {
      deps.setGridLayer(record.gridLayer === 'true');
      deps.takeProfile?.(record);
    },
    () => undefined,
  );
  deps.startLink();
  // Without an account table the login screen opens over the map; a failing check changes nothing.
  const account = deps.accounts.hasAccountTable().then(
    (present) => {
      if (!present) deps.openLogin();
    },
    () => undefined,
  );
  await Promise.all([grid, account]);
}
