// Debian's Chromium, driven by playwright-core; nothing is downloaded.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/**
 * Finds a Chromium executable and opens it as a phone with a throwaway profile. The caller passes
 * the path from `findChromium` to `openPhone`, and must end through the returned `close`, which
 * also deletes the profile folder.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * `accessSync` reports by throwing, so a missing file and a forbidden one both become false.
 */
function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, otherwise the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const chosen = env.CHROMIUM_PATH;
  // A set but unusable path gives undefined, with no fallback to PATH; an empty one counts as
  // unset.
  if (chosen) return executable(chosen) ? chosen : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, or the join would give a bare name looked up in the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Web Bluetooth, as Chromium has it on Android, ChromeOS, macOS and Windows: on Linux it is
 * behind these switches (with the devices a site was given, and their advertisements).
 */
export const WEB_BLUETOOTH_SWITCHES = [
  '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices,WebBluetoothWatchAdvertisements',
  '--enable-features=WebBluetoothNewPermissionsBackend',
];

export interface PhoneOptions {
  /** Whether the page may register its service worker (default not: each test then starts from the network). */
  serviceWorkers?: boolean;
  /** Whether the browser has Web Bluetooth (default not, as Debian's Chromium). */
  webBluetooth?: boolean;
  /**
   * Whether the page hears Chromium's offer to install the app (default not: its line above
   * the screen would move every screen of the other tests down).
   */
  installOffer?: boolean;
  /**
   * The browser's page zoom, as a crew member with large text sets it (1 unless given): the
   * page is laid out in a viewport that much smaller, drawn that much finer. The app's texts
   * are sized in CSS pixels, so the zoom is what makes them larger; a root font size would not.
   */
  zoom?: number;
}

/** A new user's phone: a fresh profile, a phone-sized window. */
export async function openPhone(executablePath: string, options: PhoneOptions = {}): Promise<Phone> {
  const profile = mkdtempSync(join(tmpdir(), 'tamrix18-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.webBluetooth ? WEB_BLUETOOTH_SWITCHES : []),
    ],
    viewport: { width: Math.round(390 / (options.zoom ?? 1)), height: Math.round(800 / (options.zoom ?? 1)) },
    deviceScaleFactor: options.zoom ?? 1,
    locale: 'vi-VN',
  });
  if (!options.installOffer) {
    await context.addInitScript(() => {
      // Heard first, at the window itself, and kept from the page.
      addEventListener('beforeinstallprompt', (event) => event.stopImmediatePropagation(), { capture: true });
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
