// The line of the installed app, over small fakes of the page's service worker container and
// of Chromium's install offers.
import { describe, expect, it, vi } from 'vitest';
import { createInstallation, SERVICE_WORKER_PATH, type InstallationScope } from './installation';

/**
 * Stands in for a service worker whose state the test moves by hand. Only `statechange` listeners
 * are kept, since that is the one event `createInstallation` attaches to a worker.
 */
class FakeWorker {
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    // The state changes before the listeners run, because the handler in `watch` reads `state`
    // when called; the other way round it would still see 'installing' and report no update.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  private readonly found: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }
  async update(): Promise<void> {
    // Counts the calls, so a test can see that a start asked for a newer build.
    this.updates += 1;
  }
  /** The browser found a newer worker script and installs it. */
  newWorker(): FakeWorker {
    const worker = new FakeWorker('installing');
    // Set before the `updatefound` listeners run: `watch` reads `installing` inside its handler,
    // and with null there it would never listen for the worker's state.
    this.installing = worker;
    for (const listener of this.found) listener();
    return worker;
  }
}

/**
 * Builds an installation over fakes and hands back the triggers a browser would pull.
 * `createInstallation` registers its callbacks at once, so offers can be made before `load`;
 * worker registration waits for `load`.
 */
function page(options: { controlled: boolean; standalone?: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const registered: string[] = [];
  let offered: ((offer: { prompt(): Promise<unknown> }) => void) | undefined;
  let installedListener: (() => void) | undefined;
  let loaded: (() => void) | undefined;
  const scope: InstallationScope = {
    serviceWorker: {
      controller: options.controlled ? {} : null,
      async register(path) {
        registered.push(path);
        return registration;
      },
    },
    standalone: options.standalone ?? false,
    afterLoad: (work) => {
      loaded = work;
    },
    installOffers: (listener) => {
      offered = listener;
    },
    onInstalled: (listener) => {
      installedListener = listener;
    },
  };
  const installation = createInstallation(scope);
  const load = async () => {
    loaded?.();
    // `register` notes the path as soon as it is called; awaiting here also gives the
    // `then(watch)` behind it its turn, so a worker already waiting has been seen when `load`
    // completes.
    await vi.waitFor(() => expect(registered).toEqual([SERVICE_WORKER_PATH]));
  };
  const offerInstall = () => {
    const offer = { prompt: vi.fn(async () => undefined) };
    offered?.(offer);
    return offer;
  };
  return { installation, registration, registered, load, offerInstall, installed: () => installedListener?.() };
}

describe('the installed app line', () => {
  it('registers the worker only once the page has loaded, and asks for a newer build at each start', async () => {
    const { registered, registration, load } = page({ controlled: true });
    expect(registered).toEqual([]);
    await load();
    await vi.waitFor(() => expect(registration.updates).toBe(1));
  });

  // Both rows run the same steps and differ only in `controller`. Without one, the installed
  // worker is no update, the line stays 'none' and nobody is told; with one, it goes from 'none'
  // to 'update' and the subscriber is told once.
  it.each([
    ['a first visit, the worker installing for the first time', false, 'none'],
    ['a page served by the older version', true, 'update'],
  ] as const)('a worker installed during %s gives %s', async (_label, controlled, line) => {
    const { installation, registration, load } = page({ controlled });
    const told = vi.fn();
    installation.subscribe(told);
    await load();
    const worker = registration.newWorker();
    worker.become('installed');
    expect(installation.line()).toBe(line);
    expect(told).toHaveBeenCalledTimes(line === 'none' ? 0 : 1);
  });

  it('a version already waiting when the page opens is told at once', async () => {
    const { installation, load } = page({ controlled: true, waiting: true });
    await load();
    expect(installation.line()).toBe('update');
  });

  it("offers the browser's install question in its own line, once, and not when installed", async () => {
    const { installation, offerInstall, installed } = page({ controlled: false });
    const offer = offerInstall();
    expect(installation.line()).toBe('install');
    await installation.install();
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    expect(installation.line()).toBe('none');
    // The first call dropped the offer before prompting, so this one returns early and the prompt
    // count stays at 1.
    await installation.install();
    expect(offer.prompt).toHaveBeenCalledTimes(1);
    // A fresh offer brings the line back to 'install', which gives the installed event something
    // to clear.
    offerInstall();
    installed();
    expect(installation.line()).toBe('none');
  });

  it('a new version goes before the install offer; closed, the line stays closed', async () => {
    const { installation, registration, load, offerInstall } = page({ controlled: true });
    offerInstall();
    await load();
    registration.newWorker().become('installed');
    expect(installation.line()).toBe('update');
    // The offer and the waiting version are both still held here; `dismissed` is tested before
    // either, so neither shows.
    installation.dismiss();
    expect(installation.line()).toBe('none');
  });

  it('the app opened installed offers no install', () => {
    const { installation, offerInstall } = page({ controlled: true, standalone: true });
    // The offer is stored all the same; `standalone` keeps it out of the line.
    offerInstall();
    expect(installation.line()).toBe('none');
  });
});

