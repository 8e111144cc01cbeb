// Steps most flows begin with: sign in with the demo account, connect to the simulated
// terminal, and move the send queue along without waiting in real time.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_ACCOUNT } from '../../sim/service';
import type { DevServer } from '../../scripts/devServer';
import { AdminPages } from '../pages/AdminPages';
import { BluetoothPage } from '../pages/BluetoothPage';
import { ChartToolsPage } from '../pages/ChartToolsPage';
import { LoginPage } from '../pages/LoginPage';
import { MapPage } from '../pages/MapPage';
import type { Phone } from './browser';

export async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.waitForm();
  await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await login.submit();
  await login.waitAccount(DEMO_ACCOUNT.TenKH);
  await login.back();
  await new MapPage(page).waitShown();
}

export async function connect(page: Page, name: string): Promise<void> {
  const map = new MapPage(page);
  const bluetooth = new BluetoothPage(page);
  await map.openBluetooth();
  await bluetooth.waitDevice(name);
  await bluetooth.tapDevice(name);
  await map.waitShown();
}

/**
 * Opens the app, signs the demo account in and connects to the simulated terminal; back on
 * the map once the terminal has been asked for its device information, which the screens
 * read when they open.
 */
export async function signInAndConnect(phone: Phone, server: DevServer): Promise<MapPage> {
  await phone.page.goto(`${server.url}/`);
  await signIn(phone.page);
  await connect(phone.page, server.terminal.name ?? '');
  await expect.poll(() => server.terminal.channelOpen && server.terminal.received.includes('info'), { timeout: 20_000 }).toBe(true);
  return new MapPage(phone.page);
}

const settle = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Moves the page's clock on in steps of 11 s, each followed by the terminal's inbox
 * announcement (the clock of the exchange), until `done` holds. Steps stay below the
 * 30 s of silence after which the app drops the link.
 */
export async function driveExchange(page: Page, server: DevServer, done: () => boolean, steps = 12): Promise<void> {
  for (let step = 0; step < steps && !done(); step += 1) {
    await page.clock.fastForward(11_000);
    server.terminal.messages.announce();
    await settle(250);
  }
  if (!done()) throw new Error('the exchange did not get there');
}

/** The file texts the terminal was handed, by file id. */
export function handedOver(server: DevServer): Map<number, string> {
  const files = new Map<number, string>();
  for (const box of [server.terminal.messages.finished, server.terminal.messages.outbox]) {
    for (const [id, file] of box) files.set(id, file.text);
  }
  return files;
}

/**
 * From the map: the fence screen asks the service for its set, the map beneath takes it and
 * draws it; back on the map, the menu the screen was opened from closed again.
 */
export async function fetchFenceSet(page: Page): Promise<void> {
  await new AdminPages(page).open('VungCam');
  await page.locator('path.chart-line-fence-0').waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByTestId('header-back').click();
  // Back from a screen of the menu, the menu is shown again: its back chevron closes it.
  await new ChartToolsPage(page).back();
  await new MapPage(page).waitShown();
}
