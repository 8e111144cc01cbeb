// The steps the administration flows share: a signed-in phone connected to the
// simulated terminal, holding its device information, on the map.
import { expect } from 'vitest';
import { DEMO_ACCOUNT } from '../../sim/service';
import type { DevServer } from '../../scripts/devServer';
import { BluetoothPage } from '../pages/BluetoothPage';
import { LoginPage } from '../pages/LoginPage';
import { MapPage } from '../pages/MapPage';
import type { Phone } from './browser';

export async function signInAndConnect(phone: Phone, server: DevServer): Promise<MapPage> {
  const { page } = phone;
  await page.goto(`${server.url}/`);
  const login = new LoginPage(page);
  const map = new MapPage(page);
  await login.waitForm();
  await login.fill(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await login.submit();
  await login.waitAccount(DEMO_ACCOUNT.TenKH);
  await login.back();
  await map.waitShown();
  const bluetooth = new BluetoothPage(page);
  const name = server.terminal.name ?? '';
  await map.openBluetooth();
  await bluetooth.waitDevice(name);
  await bluetooth.tapDevice(name);
  await map.waitShown();
  // The screens read the device information held when they open: wait until it has come.
  await expect.poll(() => server.terminal.received.includes('info'), { timeout: 20_000 }).toBe(true);
  return map;
}
