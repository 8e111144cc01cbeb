// For the administration screens' tests: a runtime on the node platform with the service out
// of reach, connected to a simulated terminal that has reported its device information. Needs
// fake timers to be on.
import { vi } from 'vitest';
import type { SimTerminal } from '../../../sim/terminal';
import type { SqlDriver } from '../../platform';
import { createNodePlatform } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';

/**
 * `stored` fills the database after Bluetooth is up and before the terminal is connected;
 * `driver`, when given, is the database the platform opens.
 */
export async function connectedRuntime(terminal: SimTerminal, stored: (rt: Runtime) => Promise<unknown>, driver?: SqlDriver): Promise<Runtime> {
  const { platform } = createNodePlatform({
    peers: [terminal],
    fetch: () => Promise.reject(new Error('Failed to fetch')),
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
