// The link supervisor: keeps the link to the vessel's terminal alive while its host (the
// home map, or a headless run) is open. Once a second it drops a link that has been
// silent too long and, while no link is up, reconnects to the terminal the local profile
// remembers. It keeps the link level, turns away terminals outside the signed-in
// account's fleet, and asks for the runtime permissions. No screen logic: a host opens
// it, reads its fields and may subscribe to their changes.
import { ONLOAD_APP_REQUEST, type AppState, type CoreAction, type LocalProfileStore } from '../../core';
import type { Platform } from '../../platform';
import { bleEvent, DISCONNECT_BLE_REQUEST, type LinkAction, type LinkEventResult } from '../bleHolder/linkActions';
import type { St6100Listener } from '../st6100/listeners';
import type { DeviceInfoRecord } from '../records';
import {
  ATTEMPT_TIMEOUT_MS,
  FIRST_TIMER_COUNTER,
  LEVEL_ADAPTER_OFF,
  SUPERVISOR_TICK_MS,
  checksBetween,
  isLinkUp,
  isSilent,
  latchAfter,
  nextBleLevel,
  silenceVerdict,
  ticksElapsed,
} from './rules';

const NOTICE_TITLE = 'Thông báo';
export const UNVERIFIED_DEVICE_TEXT = 'Kết nối với thiết bị sẽ bị ngắt. Vui lòng thực hiện việc xác minh thiết bị này';

/** Asked for once, at opening; the answers are not acted upon. */
export const SUPERVISOR_PERMISSIONS: readonly string[] = [
  'android.permission.READ_CONTACTS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
];

/** What the supervisor needs of the runtime; the runtime itself fits. */
interface SupervisorHost {
  platform: Pick<Platform, 'alert' | 'bluetoothState' | 'permissions'>;
  store: { subscribe(listener: () => void): () => void; getState(): AppState };
  dispatch(action: LinkAction | CoreAction): void;
  st6100: {
    readonly lastDataTime: number | undefined;
    addListener(listener: St6100Listener): void;
    removeListener(listener: St6100Listener): void;
  };
  bleHolder: { readonly bluetoothIsOn: boolean; getSignalLevel(): number; connectTo(id: string): Promise<void> };
  profile: Pick<LocalProfileStore, 'readLocalProfile'>;
  slots: { danhSachTau?: Map<string, true> };
  /** The load of the fleet set when the database opens. */
  fleetStore: { hasLoaded(): boolean; whenLoaded(): Promise<void> };
}

type ChangeListener = (supervisor: LinkSupervisor) => void;

export class LinkSupervisor implements St6100Listener {
  timerCounter = FIRST_TIMER_COUNTER;
  /**
   * Off once an unverified terminal was met; a verified terminal (which, while this is off,
   * only a connection by hand can bring) turns it on again.
   */
  enableAutoConnect = true;
  /** Latch: an automatic attempt is under way. */
  connectingBle = false;
  bleLevel = LEVEL_ADAPTER_OFF;
  /** The last reading of the phone's adapter (true = on). */
  blStatus = false;
  /** The last device-information record taken. */
  deviceST: DeviceInfoRecord | undefined = undefined;

  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** When the last tick ran: a late one counts the ticks it stands for. */
  private lastTickAt: number | undefined = undefined;
  /** The last-received stamp a late tick saw with the link silent; the next tick confirms. */
  private suspectStamp: number | undefined = undefined;
  /** The automatic attempt under way, and its time-out. */
  private attempt: { timeout: ReturnType<typeof setTimeout> } | undefined = undefined;
  private unsubscribe: (() => void) | undefined = undefined;
  private attached = false;
  private closed = false;
  /** A device record waits for the fleet load to finish. */
  private verifyPending = false;
  private readonly changeListeners = new Set<ChangeListener>();

  /** Made once by the runtime; it follows the terminal only from `attach` (or `open`) on. */
  constructor(private readonly host: SupervisorHost) {}

  /**
   * Registers with the command processor; a host calls it before it starts the supervisor
   * when it reads settings in between, so no device information is missed.
   */
  attach(): void {
    if (this.closed || this.attached) return;
    this.attached = true;
    this.host.st6100.addListener(this);
  }

  /** Permissions, the first-start reconnection, then the one-second tick. */
  open(): void {
    if (this.closed || this.timer !== undefined) return;
    this.attach();
    this.requestPermission().catch(() => undefined);
    this.start();
  }

  /**
   * The first-start reconnection and the tick, for a host that has asked for the
   * permissions itself (the home map reads its settings in between).
   */
  start(): void {
    if (this.closed || this.timer !== undefined) return;
    this.attach();
    this.unsubscribe = this.host.store.subscribe(() => {
      const action = this.host.store.getState().action;
      if (action && bleEvent.isResult(action)) this.handleLinkEvent(action);
    });
    // The saved terminal is sought at once, unless it was turned away since the application started.
    if (this.enableAutoConnect) this.host.dispatch({ type: ONLOAD_APP_REQUEST });
    this.lastTickAt = Date.now();
    this.suspectStamp = undefined;
    this.timer = setInterval(() => this.onTimer(), SUPERVISOR_TICK_MS);
    this.checkInitialBluetoothState().catch(() => undefined);
  }

  /**
   * Its host has gone: the tick stops and the command processor is left. A later start
   * begins as the first one did, except that a terminal turned away stays turned away
   * until the application starts again.
   */
  stop(): void {
    this.leave();
    this.timerCounter = FIRST_TIMER_COUNTER;
    this.connectingBle = false;
    this.bleLevel = LEVEL_ADAPTER_OFF;
    this.blStatus = false;
    this.deviceST = undefined;
  }

  /** Stops for good; nothing more is applied. */
  close(): void {
    this.leave();
    this.closed = true;
    this.changeListeners.clear();
  }

  private leave(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.endAttempt();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.attached) this.host.st6100.removeListener(this);
    this.attached = false;
  }

  /** `listener` is told after each change of the level, the adapter reading or the device record. */
  subscribe(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /**
   * One tick: the silence check, then the reconnect check. A late tick (throttled in a
   * hidden tab, held while the phone slept) counts the ticks it stands for, and judges
   * silence by what has actually been received, not by how late its own timer ran.
   */
  onTimer(): void {
    if (this.closed) return;
    const now = Date.now();
    const ticks = ticksElapsed(this.lastTickAt, now);
    this.lastTickAt = now;
    const from = this.timerCounter;
    this.timerCounter += ticks;
    const checks = checksBetween(from, this.timerCounter);
    const lastDataTime = this.host.st6100.lastDataTime;
    const verdict = silenceVerdict({
      silent: isSilent(now, lastDataTime),
      check: checks.silence,
      late: ticks > 1,
      lastDataTime,
      suspectStamp: this.suspectStamp,
    });
    this.suspectStamp = verdict === 'confirm' ? lastDataTime : undefined;
    if (verdict === 'stop') {
      this.host.dispatch({ type: DISCONNECT_BLE_REQUEST, request: '' });
      this.connectingBle = false;
    }
    // Sees the level from before a stop made just above: its link events come later.
    if (checks.reconnect && !isLinkUp(this.bleLevel) && this.enableAutoConnect && !this.connectingBle) {
      this.reconnect();
    }
  }

  /** A link event (`BLE_EVENT_RESULT`): the level and the latch follow it; then the adapter is read again. */
  handleLinkEvent(action: LinkEventResult): void {
    if (this.closed) return;
    this.connectingBle = latchAfter(this.connectingBle, action.response);
    const level = nextBleLevel(this.bleLevel, action.response, {
      bluetoothIsOn: this.host.bleHolder.bluetoothIsOn,
      signalLevel: this.host.bleHolder.getSignalLevel(),
    });
    if (level !== this.bleLevel) {
      this.bleLevel = level;
      this.changed();
    }
    this.checkInitialBluetoothState().catch(() => undefined);
  }

  /**
   * Each device-information record: held, and the terminal checked against the fleet
   * set. A record that comes before the fleet has been loaded is checked once it has
   * (the latest such record), so a database that opens late does not turn the crew's own
   * terminal away against a set not read yet.
   */
  handleDeviceInfo(info: DeviceInfoRecord): void {
    if (this.closed) return;
    this.deviceST = info;
    this.changed();
    if (this.host.fleetStore.hasLoaded()) {
      this.verify(info);
      return;
    }
    if (this.verifyPending) return;
    this.verifyPending = true;
    this.host.fleetStore
      .whenLoaded()
      .catch(() => undefined)
      .then(() => {
        this.verifyPending = false;
        if (!this.closed && this.deviceST) this.verify(this.deviceST);
      });
  }

  /** Reads the phone's adapter; an adapter found off clears the latch. */
  async checkInitialBluetoothState(): Promise<void> {
    const on = (await this.host.platform.bluetoothState()) === 'on';
    // A reading that comes back after the host has gone belongs to no run.
    if (this.closed || !this.attached) return;
    if (on !== this.blStatus) {
      this.blStatus = on;
      this.changed();
    }
    if (!on) this.connectingBle = false;
  }

  /** Forgets the attempt under way (its outcome may still come as link events). */
  private endAttempt(): void {
    if (this.attempt) clearTimeout(this.attempt.timeout);
    this.attempt = undefined;
  }

  /** One request for every permission the link and the other features need. */
  async requestPermission(): Promise<void> {
    await this.host.platform.permissions.requestMultiple([...SUPERVISOR_PERMISSIONS]);
  }

  private reconnect(): void {
    // The profile is read again each time: the Bluetooth screen clears `bleID` when the user disconnects.
    this.host.profile.readLocalProfile().then(
      (record) => {
        const id = record.bleID;
        // A read that completes after the host has gone starts nothing.
        if (this.closed || this.timer === undefined || !id) return;
        this.endAttempt();
        // A bridge that neither connects nor fails must not hold the reconnection up for good:
        // after the time-out, the next reconnect check tries again unless the link came up.
        const attempt = {
          timeout: setTimeout(() => {
            if (this.attempt !== attempt) return;
            this.attempt = undefined;
            if (!isLinkUp(this.bleLevel)) this.connectingBle = false;
          }, ATTEMPT_TIMEOUT_MS),
        };
        this.attempt = attempt;
        this.connectingBle = true;
        this.host.bleHolder.connectTo(id).then(
          () => {
            if (this.attempt === attempt) this.connectingBle = true;
          },
          () => {
            if (this.attempt === attempt) this.connectingBle = false;
          },
        );
      },
      () => undefined,
    );
  }

  /**
   * Device verification: a terminal outside the fleet (or with no fleet at all) is stopped,
   * and automatic reconnection goes off; a terminal of the fleet turns it on again, so a
   * connection made by hand to the crew's own terminal is kept up as any other.
   */
  private verify(info: DeviceInfoRecord): void {
    const fleet = this.host.slots.danhSachTau;
    if (fleet?.has(info.MobileNumber)) {
      this.enableAutoConnect = true;
      return;
    }
    this.enableAutoConnect = false;
    this.host.dispatch({ type: DISCONNECT_BLE_REQUEST, request: '' });
    this.host.platform.alert(NOTICE_TITLE, UNVERIFIED_DEVICE_TEXT, [{ text: 'OK' }], { cancelable: false });
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(this);
      } catch {
        // A host's failing listener must not stop the supervisor.
      }
    }
  }
}
