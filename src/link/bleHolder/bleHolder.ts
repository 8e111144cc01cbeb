// The BLE link manager: the only user of the bridge. It scans, keeps the terminals
// found, connects to one, rates the signal, hands every terminal event to the
// command processor and reports what happens to the link as actions.
import { failureText, NOP, type CoreAction, type Dispatch, type LocalProfileStore } from '../../core';
import { TERMINAL_SERVICE_UUID, type BleBridge, type BleEventMap, type PeripheralRecord, type Subscription, type TerminalEvent } from '../../platform';
import {
  BLE_EVENT_REQUEST,
  BLE_STATE_RESULT,
  CONNECT_BLE_ERROR,
  DISCONNECT_BLE_RESULT,
  GET_BLE_LIST_RESULT,
  RSSI_LEVEL_RESULT,
  SCAN_BLE_ERROR,
  SCAN_BLE_RESULT,
  SCAN_SECONDS,
  START_CONNECTION_BLE_RESULT,
  STOP_CONNECTION_BLE_RESULT,
  STOP_SCAN_BLE_RESULT,
  WRITE_BLE_ERROR,
  type LinkEventName,
  type LinkAction,
} from './linkActions';

/** Period of the signal-strength reading. */
export const RSSI_PERIOD_MS = 30000;
/** From a connection to the retrieval of its services. */
export const SERVICES_DELAY_MS = 1000;
/** From the retrieval of the services to the "test" command. */
export const TEST_DELAY_MS = 500;

export const INIT_BLE_DONE = 'BLE is initilazion done';
export const NO_NAME = 'NO NAME';

/** What the link manager needs of the command processor. */
export interface CommandProcessor {
  /** Never throws: an event that cannot be handled is dropped, and the link goes on. */
  handleCommand(event: TerminalEvent): void;
}

export interface BleHolderDeps {
  bridge: BleBridge;
  dispatch: Dispatch<LinkAction | CoreAction>;
  profile: Pick<LocalProfileStore, 'saveProfile'>;
  st6100: CommandProcessor;
}

/** The part of the manager's fields that screens read as one record. */
export interface BleLinkState {
  /** Terminals found by the current scan, in the order first found. */
  peripherals: Map<string, PeripheralRecord>;
  /** The last terminal connected; a disconnection does not clear it. */
  connectedDeviceId: string;
  /** Last reading, dBm. */
  rssi: number;
  /** −1 until the first reading, then 0 (weakest) to 3. */
  level: number;
}

/** The strength level of a reading: below −90 is 0, to −80 is 1, to −67 is 2, above is 3. */
export function levelOfRssi(rssi: number): number {
  if (rssi < -90) return 0;
  if (rssi <= -80) return 1;
  if (rssi <= -67) return 2;
  return 3;
}

/** The event by which the command processor learns that the link is lost. */
function disconnectBleEvent(): TerminalEvent {
  return { Command: 'disconnect_ble', ResultData: '', FileName: '', FileData: [] };
}

/** Runs `then` on success and `otherwise` on failure; nothing escapes as an unhandled rejection. */
function settle<T>(promise: Promise<T>, then: (value: T) => void, otherwise: (failure: unknown) => void = () => undefined): void {
  promise.then(then, otherwise).catch(() => undefined);
}

export class BleHolder {
  readonly state: BleLinkState = { peripherals: new Map(), connectedDeviceId: '', rssi: 0, level: -1 };
  /** The connected terminal as its service retrieval returned it; absent again only after our own disconnection. */
  connectedDevice: PeripheralRecord | undefined = undefined;
  bluetoothIsOn = false;
  /** The signal-strength timer; once started it is replaced, never stopped. A link is also read once as it comes up. */
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  /** The terminal of the last connection attempt, by hand or automatic; "" before the first. */
  attemptedDeviceId = '';

  private subscriptions: Subscription[] = [];
  /** Names terminals have given, by id: what the scan listed, or what a connection returned. */
  private readonly knownNames = new Map<string, string>();

  /** The runtime gives it to the command processor as the processor's connection. */
  constructor(private readonly deps: BleHolderDeps) {}

  /** Subscribes to the bridge's events (again, dropping earlier subscriptions) and starts the central. */
  async init(): Promise<string> {
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    const { bridge } = this.deps;
    this.subscriptions = [
      bridge.addListener('BleManagerDiscoverPeripheral', (found) => this.handleDiscoverPeripheral(found)),
      bridge.addListener('BleManagerStopScan', () => this.linkEvent(STOP_SCAN_BLE_RESULT)),
      bridge.addListener('BleManagerDisconnectPeripheral', (lost) => this.handleDisconnectPeripheral(lost)),
      bridge.addListener('BleManagerDidCommand', (event) => this.handleDidCommand(event)),
      bridge.addListener('BleManagerStartConnection', () => this.handleStartConnection()),
      bridge.addListener('BleManagerStopConnection', () => this.handleStopConnection()),
      bridge.addListener('BleManagerDidUpdateState', (update) => this.handleUpdateState(update)),
      bridge.addListener('BleManagerDidFail', (failure) =>
        this.deps.dispatch({ type: failure.operation === 'scan' ? SCAN_BLE_ERROR : WRITE_BLE_ERROR, response: failure.error }),
      ),
    ];
    await bridge.checkState();
    await bridge.start({ showAlert: false });
    return INIT_BLE_DONE;
  }

  /**
   * Empties the list and starts a scan; returns without waiting for the bridge. A scan that
   * does not start is `SCAN_BLE_ERROR` with the bridge's text: the crew learns why the list
   * stays empty.
   */
  startScan(): void {
    this.state.peripherals.clear();
    settle(
      this.deps.bridge.scan([TERMINAL_SERVICE_UUID], SCAN_SECONDS, true, { forceLegacy: true }),
      () => this.linkEvent(SCAN_BLE_RESULT),
      (failure) => this.deps.dispatch({ type: SCAN_BLE_ERROR, response: failureText(failure) }),
    );
  }

  stopScan(): void {
    settle(this.deps.bridge.stopScan(), () => undefined);
  }

  getDiscoveredPeripherals(): PeripheralRecord[] {
    return [...this.state.peripherals.values()];
  }

  /**
   * Stops the scan and starts a connection; returns once it is under way. The outcome
   * arrives as link events: `START_CONNECTION_BLE_RESULT` or `CONNECT_BLE_ERROR`.
   */
  async connectTo(id: string): Promise<void> {
    this.attemptedDeviceId = id;
    this.stopScan();
    const { bridge } = this.deps;
    settle(
      bridge.connect(id),
      () => {
        setTimeout(() => this.retrieveServices(id), SERVICES_DELAY_MS);
      },
      () => this.linkEvent(CONNECT_BLE_ERROR),
    );
  }

  /** The terminal of the last connection attempt, with the name it last gave (null when none is known). */
  attemptedDevice(): { id: string; name: string | null } | undefined {
    const id = this.attemptedDeviceId;
    return id ? { id, name: this.knownNames.get(id) ?? null } : undefined;
  }

  /** Ends the link with the last terminal connected; returns without waiting. */
  disConnect(): void {
    settle(this.deps.bridge.disconnect(this.state.connectedDeviceId), () => {
      this.connectedDevice = undefined;
      this.linkEvent(DISCONNECT_BLE_RESULT);
      this.handleStopConnection();
    });
  }

  /** Stores a reading and its level; returns the level. */
  rssiToLevel(rssi: number): number {
    this.state.rssi = rssi;
    this.state.level = levelOfRssi(rssi);
    return this.state.level;
  }

  getSignalLevel(): number {
    return this.state.level;
  }

  /** Writes one command to the terminal; nothing is awaited and no outcome examined. */
  writeCommand(text: string): void {
    try {
      this.deps.bridge.writeCommand(text);
    } catch {
      // The bridge decides what becomes of a write; a refusal is not the sender's concern.
    }
  }

  private linkEvent(name: LinkEventName): void {
    this.deps.dispatch({ type: BLE_EVENT_REQUEST, request: name });
  }

  private retrieveServices(id: string): void {
    // A failure here is not reported and changes nothing.
    settle(this.deps.bridge.retrieveServices(id, []), (record) => {
      this.deps.profile.saveProfile('bleID', id);
      this.connectedDevice = record;
      this.state.connectedDeviceId = id;
      if (record.name !== null) this.knownNames.set(id, record.name);
      this.linkEvent(START_CONNECTION_BLE_RESULT);
      setTimeout(() => this.writeCommand('test'), TEST_DELAY_MS);
      // The strength of the new link at once, not only at the timer's first reading 30 s on.
      this.readSignal();
    });
  }

  private handleDiscoverPeripheral(found: BleEventMap['BleManagerDiscoverPeripheral']): void {
    const record: PeripheralRecord = { id: found.id, name: found.name ?? NO_NAME, rssi: found.rssi };
    // A Map keeps a key's first place when its record is replaced.
    this.state.peripherals.set(found.id, record);
    // A name the terminal gave is not forgotten for an advertisement without one.
    if (found.name !== null || !this.knownNames.has(found.id)) this.knownNames.set(found.id, found.name ?? NO_NAME);
    this.deps.dispatch({ type: GET_BLE_LIST_RESULT, response: this.getDiscoveredPeripherals() });
  }

  private handleDisconnectPeripheral(lost: BleEventMap['BleManagerDisconnectPeripheral']): void {
    const record = this.state.peripherals.get(lost.peripheral);
    if (record) record.connected = false;
    this.linkEvent(DISCONNECT_BLE_RESULT);
  }

  private handleDidCommand(event: TerminalEvent): void {
    this.deps.st6100.handleCommand(event);
    if (this.timer === undefined) this.handleStartConnection();
  }

  private handleStartConnection(): void {
    this.linkEvent(START_CONNECTION_BLE_RESULT);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.readSignal(), RSSI_PERIOD_MS);
  }

  private handleStopConnection(): void {
    this.linkEvent(STOP_CONNECTION_BLE_RESULT);
    this.linkLost();
  }

  private handleUpdateState(update: BleEventMap['BleManagerDidUpdateState']): void {
    this.bluetoothIsOn = update.state === 'on';
    this.linkEvent(BLE_STATE_RESULT);
    if (!this.bluetoothIsOn) this.linkLost();
  }

  /** Straight to the command processor: it neither starts the timer nor reports a start. */
  private linkLost(): void {
    this.deps.st6100.handleCommand(disconnectBleEvent());
  }

  private readSignal(): void {
    const device = this.connectedDevice;
    if (!device) return;
    settle(this.deps.bridge.readRSSI(device.id), (rssi) => {
      this.rssiToLevel(rssi);
      this.linkEvent(RSSI_LEVEL_RESULT);
      // So that the next reading is again a change of the last action.
      this.deps.dispatch({ type: NOP, request: '' });
    });
  }
}
