// For the administration screens' tests: a runtime on the node platform with the service out
// of reach (or a given one), connected to a simulated terminal that has reported its device
// information. Needs fake timers to be on.
import { setImmediate as realSetImmediate } from 'node:timers';
import { vi } from 'vitest';
import type { SimTerminal } from '../../../sim/terminal';
import type { SqlDriver } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';

/**
 * `stored` fills the database after Bluetooth is up and before the terminal is connected.
 * `serviceUrl` puts a (substitute) service in reach instead; `driver`, when given, is the
 * database the platform opens.
 */
export async function connectedRuntime(
  terminal: SimTerminal,
  stored: (rt: Runtime) => Promise<unknown>,
  options: { serviceUrl?: string; driver?: SqlDriver } = {},
): Promise<Runtime> {
  const { serviceUrl, driver } = options;
  const { platform } = createNodePlatform({
    peers: [terminal],
    ...(serviceUrl === undefined ? { fetch: () => Promise.reject(new Error('Failed to fetch')) } : { serviceBaseUrl: serviceUrl }),
    ...(driver ? { openDatabase: async () => driver } : {}),
  });
  const rt = createRuntime(platform);
  const initialised = rt.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  await stored(rt);
  const connecting = rt.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
  terminal.sendStatus('sync');
  await vi.advanceTimersByTimeAsync(500);
  return rt;
}

/**
 * Moves the fake timers in small steps, letting real I/O (a service on loopback) in between,
 * until `done`; fails after `budgetMs` of fake time.
 */
export async function stepUntil(done: () => boolean, what: string, budgetMs = 30_000): Promise<void> {
  for (let spent = 0; !done(); spent += STEP_MS) {
    if (spent >= budgetMs) throw new Error(`still waiting for ${what} after ${budgetMs} ms`);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
}

const STEP_MS = 10;
