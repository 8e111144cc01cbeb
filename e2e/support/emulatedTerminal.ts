// The simulated terminal as a Bluetooth peripheral of headless Chromium, through the DevTools
// protocol's Bluetooth emulation: a simulated adapter and a peripheral with the terminal's
// service and characteristic (BluetoothEmulation, on the browser's session), its chooser
// answered as the crew would (DeviceAccess, on the page's). The page's connection, discovery,
// subscription and every write reach the terminal through it.
//
// Chromium's emulation cannot do two things a real peripheral does, and a stand-in in the page
// covers each at that one point, as the credential tests stand in for the password manager:
// - It cannot send a notification. The terminal's pieces are delivered to the page's own
//   characteristic by a read of it, answered through the emulation with the piece: the browser
//   then fires `characteristicvaluechanged` on that characteristic with the piece as its value,
//   as it does for a notification.
// - It does not tell of a disconnection the page makes. The page's `gattserverdisconnected`
//   is passed on, and the emulated peripheral's link is then ended too, so that the next
//   connection is asked of the emulation (and of the terminal) again.
import type { BrowserContext, Page } from 'playwright-core';
import { TERMINAL_CHANNEL_UUID, TERMINAL_SERVICE_UUID } from '../../src/platform';
import type { PeerLink } from '../../src/platform/central';
import type { SimTerminal } from '../../sim/terminal';
import { expect } from 'vitest';
import { BluetoothPage } from '../pages/BluetoothPage';
import { MapPage } from '../pages/MapPage';

/** The Client Characteristic Configuration descriptor, which a subscription writes. */
const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb';
/** HCI "Connection Failed to be Established": a terminal that refuses the connection. */
const CONNECTION_FAILED = 0x3e;

export interface EmulatedTerminal {
  /** What the crew does in the next chooser: picks the terminal, or leaves it. */
  chooserAnswer: 'choose' | 'leave';
  /** The choosers the page opened, and the devices each offered. */
  readonly choosers: { name: string }[][];
  /** How the page wrote each piece, oldest first ("write-without-response", ...). */
  readonly writeTypes: string[];
  /** Whether every piece of the terminal has reached the page. */
  delivered(): boolean;
  /** Completes once every piece of the terminal has reached the page. */
  idle(): Promise<void>;
  /**
   * Opens the page at `url` again, as a reload does. Chromium's emulation ends with the last
   * document that used Bluetooth, so it is set up again in between (a stand-in of its own:
   * a real adapter stays).
   */
  reopen(url: string): Promise<void>;
  /**
   * One advertisement of the terminal, as it advertises now (nothing while it does not); with
   * `linkedRssi`, a terminal that goes on advertising at that strength while linked.
   */
  advertise(linkedRssi?: number): Promise<void>;
  close(): Promise<void>;
}

interface GattOperation {
  address: string;
  type: 'connection' | 'discovery';
}

interface CharacteristicOperation {
  characteristicId: string;
  type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  data?: string;
  writeType?: string;
}

/** The page's side of the stand-in: it keeps the characteristic and the device the page uses. */
function pageStandIn(channelUuid: string): void {
  interface Bindings {
    __emulatedLinkEnded(): Promise<void>;
    __emulatedNotify?: () => Promise<boolean>;
  }
  const scope = window as unknown as Bindings & {
    BluetoothRemoteGATTService?: { prototype: { getCharacteristic(uuid: string): Promise<{ readValue(): Promise<unknown> }> } };
    BluetoothRemoteGATTServer?: { prototype: { connect(): Promise<unknown>; device: EventTarget } };
  };
  const service = scope.BluetoothRemoteGATTService;
  const server = scope.BluetoothRemoteGATTServer;
  if (!service || !server) return;
  let channel: { readValue(): Promise<unknown> } | undefined;
  const getCharacteristic = service.prototype.getCharacteristic;
  service.prototype.getCharacteristic = async function (this: unknown, uuid: string) {
    const found = await getCharacteristic.call(this, uuid);
    if (uuid === channelUuid) channel = found;
    return found;
  };
  const watched = new WeakSet<EventTarget>();
  const connect = server.prototype.connect;
  server.prototype.connect = function (this: { device: EventTarget }) {
    if (!watched.has(this.device)) {
      watched.add(this.device);
      this.device.addEventListener('gattserverdisconnected', () => void scope.__emulatedLinkEnded());
    }
    return connect.call(this);
  };
  scope.__emulatedNotify = async () => {
    if (!channel) return false;
    await channel.readValue();
    return true;
  };
}

/**
 * Puts `terminal` in Chromium's radio range for `page` (before the page loads: the stand-in
 * goes in with it) on a powered adapter.
 */
export async function emulateTerminal(context: BrowserContext, page: Page, terminal: SimTerminal, address = '0C:61:CF:18:04:17'): Promise<EmulatedTerminal> {
  const browser = context.browser();
  if (!browser) throw new Error('the emulation needs the browser session');
  const radio = await browser.newBrowserCDPSession();
  const chooser = await context.newCDPSession(page);
  const choosers: { name: string }[][] = [];
  const writeTypes: string[] = [];
  const pieces: Uint8Array[] = [];
  let delivering: Promise<void> | undefined;
  let closed = false;
  let characteristicId: string | undefined;
  /** Every characteristic the emulation was given for the terminal: a page may still hold an earlier one. */
  const channels = new Set<string>();
  let link: PeerLink | undefined;
  const answered = new Set<string>();
  const emulated: EmulatedTerminal = {
    chooserAnswer: 'choose',
    choosers,
    writeTypes,
    delivered: () => pieces.length === 0 && !delivering,
    async reopen(url) {
      await page.goto('about:blank');
      await setUp(true);
      await page.goto(url);
    },
    idle: async () => {
      while (delivering) await delivering;
    },
    advertise,
    close,
  };

  const send = (method: string, params: Record<string, unknown> = {}): Promise<unknown> =>
    // A session closed with the browser answers no more; nothing is left to tell it.
    (radio.send as (method: string, params: Record<string, unknown>) => Promise<unknown>)(method, params).catch((failure: unknown) => {
      if (!closed) throw failure;
    });

  /** The terminal's service, as the emulation holds it until the link ends (which takes it away). */
  async function addService(): Promise<void> {
    const { serviceId } = (await send('BluetoothEmulation.addService', { address, serviceUuid: TERMINAL_SERVICE_UUID })) as { serviceId: string };
    const added = (await send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: TERMINAL_CHANNEL_UUID,
      properties: { writeWithoutResponse: true, write: true, notify: true, read: true },
    })) as { characteristicId: string };
    await send('BluetoothEmulation.addDescriptor', { characteristicId: added.characteristicId, descriptorUuid: CCCD_UUID });
    characteristicId = added.characteristicId;
    channels.add(added.characteristicId);
  }

  /** The link is over at the emulation: the next connection is asked again, with a service anew. */
  async function endEmulatedLink(): Promise<void> {
    characteristicId = undefined;
    pieces.length = 0;
    await send('BluetoothEmulation.simulateGATTDisconnection', { address });
  }

  async function deliverAll(): Promise<void> {
    try {
      while (pieces.length > 0 && !closed) {
        const sent = await page.evaluate(() => (window as unknown as { __emulatedNotify?: () => Promise<boolean> }).__emulatedNotify?.() ?? false);
        if (!sent) pieces.length = 0;
      }
    } catch {
      // The page went (a reload, the end of the test): what it had not read is lost with its link.
      pieces.length = 0;
    }
  }

  function deliver(): void {
    delivering ??= deliverAll().finally(() => {
      delivering = undefined;
    });
  }

  function connectTerminal(): void {
    const current: PeerLink = {
      notify: (piece) => {
        if (link !== current) return;
        pieces.push(piece.slice());
        deliver();
      },
      dropped: () => {
        if (link !== current) return;
        link = undefined;
        void endEmulatedLink();
      },
    };
    terminal.connect(current).then(
      () => {
        link = current;
        void send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: 'connection', code: 0 });
      },
      () => void send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: 'connection', code: CONNECTION_FAILED }),
    );
  }

  async function onGatt(operation: GattOperation): Promise<void> {
    if (operation.address !== address) return;
    if (operation.type === 'connection') {
      if (characteristicId === undefined) await addService();
      connectTerminal();
      return;
    }
    await send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: operation.type, code: 0 });
  }

  async function onCharacteristic(operation: CharacteristicOperation): Promise<void> {
    if (!channels.has(operation.characteristicId)) return;
    const respond = (data?: Uint8Array) =>
      send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: operation.characteristicId,
        type: operation.type,
        code: 0,
        ...(data ? { data: Buffer.from(data).toString('base64') } : {}),
      });
    switch (operation.type) {
      case 'read': {
        // The stand-in's read: its answer is the terminal's next piece.
        await respond(pieces.shift() ?? new Uint8Array(0));
        return;
      }
      case 'write': {
        writeTypes.push(operation.writeType ?? '');
        if (link) terminal.write(new Uint8Array(Buffer.from(operation.data ?? '', 'base64')));
        // A write without response is not answered.
        if (operation.writeType !== 'write-without-response') await respond();
        return;
      }
      case 'subscribe-to-notifications':
        if (link) terminal.enableNotifications();
        await respond();
        return;
      case 'unsubscribe-from-notifications':
        await respond();
        return;
    }
  }

  /** A powered adapter with the terminal known to the computer and its service ready. */
  async function setUp(again = false): Promise<void> {
    if (again) await send('BluetoothEmulation.disable').catch(() => undefined);
    await send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await send('BluetoothEmulation.simulatePreconnectedPeripheral', { address, name: terminal.name ?? '', manufacturerData: [], knownServiceUuids: [TERMINAL_SERVICE_UUID] });
    await addService();
  }

  async function advertise(linkedRssi?: number): Promise<void> {
    const advert =
      terminal.advertisement() ??
      (link && linkedRssi !== undefined ? { name: terminal.name, rssi: linkedRssi, serviceUUIDs: [TERMINAL_SERVICE_UUID] } : undefined);
    if (!advert) return;
    await send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: address,
        rssi: advert.rssi,
        scanRecord: { name: advert.name ?? '', uuids: [...advert.serviceUUIDs], appearance: 0, txPower: 0, manufacturerData: [] },
      },
    });
  }

  async function close(): Promise<void> {
    closed = true;
    watch.remove();
    if (link) {
      link = undefined;
      terminal.disconnect();
    }
    await radio.detach().catch(() => undefined);
    await chooser.detach().catch(() => undefined);
  }

  // A page that goes takes its link with it, as the browser ends its links then.
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || !link) return;
    link = undefined;
    terminal.disconnect();
    characteristicId = undefined;
    pieces.length = 0;
  });
  // The page's own disconnection, passed on by the stand-in.
  await context.exposeBinding('__emulatedLinkEnded', () => {
    if (!link) return;
    link = undefined;
    terminal.disconnect();
    void endEmulatedLink();
  });
  await context.addInitScript(pageStandIn, TERMINAL_CHANNEL_UUID);

  radio.on('BluetoothEmulation.gattOperationReceived', (operation: GattOperation) => void onGatt(operation).catch(() => undefined));
  radio.on('BluetoothEmulation.characteristicOperationReceived', (operation: CharacteristicOperation) => void onCharacteristic(operation).catch(() => undefined));
  radio.on('BluetoothEmulation.descriptorOperationReceived', (operation: { descriptorId: string; type: string }) => {
    void send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId: operation.descriptorId, type: operation.type, code: 0 }).catch(() => undefined);
  });
  chooser.on('DeviceAccess.deviceRequestPrompted', (prompt: { id: string; devices: { id: string; name: string }[] }) => {
    // The prompt is told again as devices come; it is answered once.
    if (answered.has(prompt.id)) return;
    const offered = prompt.devices.find((device) => device.id === address);
    if (!offered && emulated.chooserAnswer === 'choose') return;
    answered.add(prompt.id);
    choosers.push(prompt.devices.map((device) => ({ name: device.name })));
    const done = emulated.chooserAnswer === 'choose' ? chooser.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: address }) : chooser.send('DeviceAccess.cancelPrompt', { id: prompt.id });
    void done.catch(() => undefined);
  });
  // The simulator's adapter switch is the computer's adapter.
  const watch = terminal.observe({
    adapterChanged: (on) => void send('BluetoothEmulation.setSimulatedCentralState', { state: on ? 'powered-on' : 'powered-off' }),
  });

  await setUp();
  await chooser.send('DeviceAccess.enable');
  return emulated;
}


/** From the map: the Bluetooth screen, the browser's chooser answered with the terminal, its row tapped; back on the map. */
export async function chooseAndConnect(page: Page, emulated: EmulatedTerminal, name: string): Promise<void> {
  const map = new MapPage(page);
  const bluetooth = new BluetoothPage(page);
  await map.openBluetooth();
  await bluetooth.chooser().waitFor();
  emulated.chooserAnswer = 'choose';
  const before = emulated.choosers.length;
  await bluetooth.openChooser();
  await expect.poll(() => emulated.choosers.length).toBe(before + 1);
  // Listed once its advertisement is heard; the page's clock, where installed, moves the scan on.
  await expect
    .poll(async () => {
      await emulated.advertise();
      await page.clock.runFor(1000).catch(() => undefined);
      return bluetooth.hasDevice(name);
    })
    .toBe(true);
  await bluetooth.tapDevice(name);
  await map.waitShown();
}
