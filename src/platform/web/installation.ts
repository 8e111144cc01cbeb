// The page's side of the installed app: it registers the service worker that keeps the app
// for use offline, tells when a new version is waiting for the next start, and offers the
// browser's install question where the browser has one (Chromium's `beforeinstallprompt`).
import type { AppInstallation, InstallLine } from '../types';

/** The service worker, at the root of the site: its scope is every page of the app. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** Chromium's offer (`beforeinstallprompt`, its banner already kept away): `prompt` opens its install question. */
export interface InstallOffer {
  prompt(): Promise<unknown>;
}

interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface InstallationScope {
  serviceWorker?: {
    readonly controller: unknown;
    register(path: string, options: { scope: string; updateViaCache: 'none' }): Promise<RegistrationLike>;
  };
  /** Whether the app runs installed, in a window of its own. */
  standalone: boolean;
  /** Runs `work` once the page has loaded: the worker's downloads do not compete with the first screen's. */
  afterLoad(work: () => void): void;
  /** Chromium's offers to install the app; it makes one per page load, where the app can be installed. */
  installOffers(listener: (offer: InstallOffer) => void): void;
  /** The app was installed (`appinstalled`). */
  onInstalled(listener: () => void): void;
}

export function createInstallation(scope: InstallationScope): AppInstallation {
  const listeners = new Set<() => void>();
  let offer: InstallOffer | undefined;
  let updateWaiting = false;
  let dismissed = false;
  let shown: InstallLine = 'none';

  const refresh = (): void => {
    const line: InstallLine = dismissed ? 'none' : updateWaiting ? 'update' : offer && !scope.standalone ? 'install' : 'none';
    if (line === shown) return;
    shown = line;
    for (const listener of [...listeners]) listener();
  };

  // A worker installed while an older one serves this page: a new version, taken at the next start.
  const isUpdate = (worker: WorkerLike | null): boolean => worker !== null && worker.state === 'installed' && Boolean(scope.serviceWorker?.controller);
  const watch = (registration: RegistrationLike): void => {
    if (isUpdate(registration.waiting)) {
      updateWaiting = true;
      refresh();
    }
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (!isUpdate(installing)) return;
        updateWaiting = true;
        refresh();
      });
    });
    // Each start asks whether the site has a newer build.
    registration.update().catch(() => undefined);
  };
  // A browser that refuses the worker (a private window, or none at all) runs the app from the network only.
  scope.afterLoad(() => {
    scope.serviceWorker?.register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).then(watch, () => undefined);
  });

  scope.installOffers((made) => {
    offer = made;
    refresh();
  });
  scope.onInstalled(() => {
    offer = undefined;
    refresh();
  });

  return {
    line: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const asked = offer;
      if (!asked) return;
      // The browser lets its question be asked once.
      offer = undefined;
      refresh();
      await asked.prompt().catch(() => undefined);
    },
    dismiss() {
      dismissed = true;
      refresh();
    },
  };
}
