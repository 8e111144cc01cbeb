// Steps most flows begin with: sign in with the demo account, connect to the simulated
// terminal, and move the send queue along without waiting in real time.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../sim/service';
import type { DevServer } from '../../scripts/devServer';
import { BluetoothPage } from '../pages/BluetoothPage';
import { LoginPage } from '../pages/LoginPage';
import { MapPage } from '../pages/MapPage';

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
