// Headless run against the simulated terminal: scans, connects to the first terminal
// found and prints what happens on the link until Ctrl-C.
import { SimTerminal } from '../sim/terminal';
import {
  BLE_EVENT_RESULT,
  CONNECT_BLE_ERROR,
  CONNECT_BLE_REQUEST,
  GET_BLE_LIST_RESULT,
  INIT_BLE_ERROR,
  INIT_BLE_REQUEST,
  INIT_BLE_RESULT,
  SCAN_BLE_REQUEST,
} from '../src/link';
import { createNodePlatform } from '../src/platform/node';
import type { PeripheralRecord, TerminalEvent } from '../src/platform';
import { createRuntime } from '../src/runtime';

/**
 * Characters 11 to 22 of the ISO string are the time with milliseconds, such as 08:30:15.250, in
 * UTC and not local time.
 */
const clock = (): string => new Date().toISOString().slice(11, 23);
const say = (text: string): void => {
  console.log(`${clock()}  ${text}`);
};

function describeEvent(event: TerminalEvent): string {
  // The command is printed even when empty; the other parts appear only when they hold something,
  // and file data as a byte count, not its content.
  const parts = [`"${event.Command}"`];
  if (event.ResultData) parts.push(`data "${event.ResultData}"`);
  if (event.FileName) parts.push(`name "${event.FileName}"`);
  if (event.FileData.length > 0) parts.push(`${event.FileData.length} file bytes`);
  return parts.join(', ');
}

async function main(): Promise<void> {
  const terminal = new SimTerminal();
  const { platform } = createNodePlatform({ peers: [terminal] });
  const rt = createRuntime(platform);
  await rt.profile.readLocalProfile();

  // Both directions are hooked up before the first dispatch below, so the opening traffic is
  // printed too.
  terminal.onCommand((text) => say(`phone → terminal  ${text}`));
  platform.ble.addListener('BleManagerDidCommand', (event) => say(`terminal → phone  ${describeEvent(event)}`));

  // Set once and never cleared: later scan results start no second connection, and after a failed
  // one this run does not try again.
  let connecting = false;
  // A subscriber is told only that the state changed, so the latest action is read back from the
  // state.
  rt.store.subscribe(() => {
    const action = rt.store.getState().action;
    if (!action) return;
    switch (action.type) {
      case BLE_EVENT_RESULT:
        say(`link event        ${String(action.response)}`);
        break;
      case INIT_BLE_RESULT:
      case INIT_BLE_ERROR:
      case CONNECT_BLE_ERROR:
        // Padding to 18 characters lines the response up with the fixed labels of the other lines;
        // a longer type is not cut.
        say(`${action.type.padEnd(18)}${String(action.response)}`);
        break;
      case GET_BLE_LIST_RESULT: {
        const found = action.response as PeripheralRecord[];
        const first = found[0];
        // An empty list leaves first undefined, and the run waits for the next result. The flag is
        // raised before the dispatch, which can call this subscriber again before it returns.
        if (!connecting && first) {
          connecting = true;
          say(`found             ${first.name} (${first.id}, ${first.rssi} dBm); connecting`);
          rt.dispatch({ type: CONNECT_BLE_REQUEST, request: first.id });
        }
        break;
      }
      default:
        break;
    }
  });

  // A SIGINT listener replaces Node's own exit on Ctrl-C, so the handler has to end the process
  // itself.
  process.on('SIGINT', () => {
    say(`stopped; the terminal received ${terminal.received.length} commands`);
    process.exit(0);
  });

  say('Tamrix.18 headless run against the simulated terminal; Ctrl-C to stop');
  // The scan request follows at once, without waiting for the result of the initialisation.
  rt.dispatch({ type: INIT_BLE_REQUEST });
  rt.dispatch({ type: SCAN_BLE_REQUEST, request: '' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
