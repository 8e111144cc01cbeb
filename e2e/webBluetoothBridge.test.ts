// The bridge contract over the page's Web Bluetooth bridge in headless Chromium: the bridge in
// a page of its own, the simulated terminal its peripheral through Chromium's Bluetooth
// emulation (the stand-ins of `support/emulatedTerminal.ts` deliver its notifications and pass
// on the page's own disconnections, which the emulation cannot). Chromium tells the page no
// MTU, so the bridge writes 20 bytes on every link: it is tried on the default one. Its
// adapter switch reaches no page (availability and links stay as they were), so the adapter
// is tried in Node only, over the fake of `navigator.bluetooth`.
//
// Time: the terminal's timers are Vitest's fake ones, the page's its installed clock; each step
// of the world's clock moves both on by the same amount, and lets the protocol's I/O run.
import { afterAll, beforeAll, vi } from 'vitest';
import { DEFAULT_ATT_MTU } from '../src/platform';
import { describeBridgeContract, steppedClock } from '../src/platform/bridgeContract.suite';
import { BROKEN_TRAFFIC, quietTerminal, simulatorControls } from '../sim/terminal/bridgeWorld.fixture';
import { findChromium, openPhone } from './support/browser';
import { emulateTerminal } from './support/emulatedTerminal';
import { bridgeOfPage, chooseInPage, servePageBridge } from './support/pageBridge';
import type { StoragePage } from './support/storagePage';

const chromiumPath = findChromium();
const STEP_MS = 10;
/** The terminal is heard every this many steps of the clock. */
const ADVERT_STEPS = 10;

const ioTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

let served: StoragePage | undefined;

if (chromiumPath) {
  beforeAll(async () => {
    served = await servePageBridge();
  }, 60_000);
  afterAll(async () => {
    await served?.close();
  });

  describeBridgeContract(
    'browser central over Web Bluetooth in Chromium (its Bluetooth emulation, notifications stood in)',
    {
      brokenTraffic: BROKEN_TRAFFIC,
      async create(options) {
        const terminal = quietTerminal(options);
        const phone = await openPhone(chromiumPath, { webBluetooth: true });
        const { page } = phone;
        const emulated = await emulateTerminal(phone.context, page, terminal);
        const bridge = await bridgeOfPage(page);
        await page.clock.install();
        await page.goto(served?.address ?? '');
        // The crew chose the terminal once, on an earlier visit.
        const [id] = await chooseInPage(page);
        // Everything but the event loop's own turn, which the protocol's pipe needs.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
        // The world's strength, heard from a terminal that goes on advertising while linked.
        let rssi = options.rssi;
        let steps = 0;
        const clock = steppedClock(async () => {
          await page.clock.runFor(STEP_MS);
          steps += 1;
          if (steps % ADVERT_STEPS === 0) await emulated.advertise(rssi);
          // The radio's pieces reach the page before the world's time goes on: its I/O takes none.
          await emulated.idle();
          await ioTurn();
        });
        return {
          bridge,
          ...simulatorControls(terminal),
          peripheral: { id: id ?? '', name: terminal.name },
          setRssi(dBm: number) {
            rssi = dBm;
            terminal.setRssi(dBm);
          },
          ...clock,
          async close() {
            vi.useRealTimers();
            await emulated.close();
            await phone.close();
          },
        };
      },
    },
    // Chromium's emulation cannot switch the adapter for a page (see the suite).
    { mtus: [DEFAULT_ATT_MTU], adapterSwitch: false },
  );
}
