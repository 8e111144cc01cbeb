/*
 * Checks the Bluetooth screen's rules as plain functions, with no rendering and no radio. Store
 * actions are folded into a state by followAction, taps by tapDevice, and the resulting state is
 * read back through footer, headerControls, chooserPanel and shouldReturnHome. The state is a set
 * of flags that can overlap, so many of the cases pin which flag wins. A failed attempt is the
 * least obvious one: it keeps connecting true and adds error, which is what holds the rows locked.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction as Action } from '../../actions';
import { bleEvent, scanBle, WRITE_BLE_ERROR, type LinkEventName } from '../../link';
import {
  followAction,
  ADAPTER_OFF_HINT,
  BROWSERS_WITH_BLUETOOTH,
  chooserPanel,
  NO_BROWSER_BLUETOOTH,
  deviceLabel,
  FAILED_HINT,
  footer,
  headerControls,
  openingState,
  shouldReturnHome,
  signalLevel,
  tapDevice,
  UNKNOWN_FAILURE_TEXT,
  type BluetoothScreenState,
} from './bluetoothRules';

/**
 * Has no rssi, so it serves as the link manager's connected device as it stands; the tests add a
 * strength where a list entry is needed.
 */
const terminal = { id: 'AA:BB:CC:00:11:22', name: 'TAMRIX18-0042' };
/**
 * Wraps a name the way the link manager reports events, so the rules have to unwrap the response
 * before they can match it.
 */
const linkEvent = (name: LinkEventName): Action => bleEvent.result({ response: name });

/**
 * An idle screen with the adapter on. openingState(undefined) gives the reverse, scanning with
 * blStatus false, so both are overridden here; the patch comes last and can set them back.
 */
function state(patch: Partial<BluetoothScreenState>): BluetoothScreenState {
  return { ...openingState(undefined), blStatus: true, scanning: false, ...patch };
}

describe('signal icon by strength at discovery', () => {
  // The values sit on both sides of each limit: -90 and -80 both belong to level 1, and -67 still
  // belongs to level 2, so turning a <= into a < in signalLevel breaks a row here.
  it.each([
    [-120, 0],
    [-91, 0],
    [-90, 1],
    [-80, 1],
    [-79, 2],
    [-67, 2],
    [-66, 3],
    [-30, 3],
  ])('%i dBm gives level %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});

describe('following the store', () => {
  it('opens scanning without a link and ready with one', () => {
    expect(openingState(undefined)).toMatchObject({ scanning: true, connected: false, bleName: '' });
    expect(openingState(terminal)).toMatchObject({
      scanning: false,
      connected: true,
      bleName: terminal.name,
      bleAddress: terminal.id,
    });
  });

  it('treats a link event like the action it names', () => {
    // Starts from connecting true so that the action has something to clear; from an idle state
    // the two results would be equal even if neither action were followed.
    const direct = followAction(state({ connecting: true }), { type: 'DISCONNECT_BLE_RESULT', response: '' }, undefined);
    const wrapped = followAction(state({ connecting: true }), linkEvent('DISCONNECT_BLE_RESULT'), undefined);
    expect(direct).toEqual(wrapped);
    expect(wrapped.connecting).toBe(false);
  });

  it('walks a connection the user asked for, then returns home', () => {
    let screen = state({ scanning: true });
    screen = followAction(screen, linkEvent('SCAN_BLE_RESULT'), undefined);
    screen = followAction(screen, { type: 'GET_BLE_LIST_RESULT', response: [{ ...terminal, rssi: -60 }] }, undefined);
    expect(screen.bleList).toHaveLength(1);
    // tapDevice returns undefined for an ignored tap, hence the fallback to the unchanged screen.
    // Here the tap counts: it stores the name for the footer and sets requestConnect, which the
    // return home depends on later.
    screen = tapDevice(screen, { ...terminal, rssi: -60 }) ?? screen;
    screen = followAction(screen, { type: 'CONNECT_BLE_RESULT', response: '' }, undefined);
    expect(footer(screen, false).status).toBe(`Đang kết nối đến ${terminal.name}`);
    expect(headerControls(screen)).toEqual({ busy: true, icon: 'bluetooth', press: 'disconnect', label: 'Hủy kết nối đang thực hiện' });
    // An attempt under way is not enough: connected is still false, and initConnected stays true
    // until a connection completes.
    expect(shouldReturnHome(screen)).toBe(false);
    // The third argument is the device the link manager now holds. Its id becomes bleAddress,
    // which the footer below prints because showAddress is true.
    screen = followAction(screen, linkEvent('START_CONNECTION_BLE_RESULT'), terminal);
    expect(shouldReturnHome(screen)).toBe(true);
    expect(footer(screen, true)).toEqual({
      status: 'Sẵn sàng',
      detail: `Đã kết nối đến ${terminal.name} [${terminal.id}]`,
      problem: '',
      showDisconnect: true,
    });
  });

  it('stays on the screen when the link came up without a tap', () => {
    // No tap came first, so requestConnect is still false and a link that came up by itself does
    // not take the user away from the screen.
    const screen = followAction(state({}), linkEvent('START_CONNECTION_BLE_RESULT'), terminal);
    expect(screen.connected).toBe(true);
    expect(shouldReturnHome(screen)).toBe(false);
  });

  it('locks the rows after a failed attempt until the link is reset', () => {
    let screen = tapDevice(state({}), { ...terminal, rssi: -70 }) ?? state({});
    // No attempted device is passed, so the name stored by the tap stays and appears in the
    // footer.
    screen = followAction(screen, linkEvent('CONNECT_BLE_ERROR'), undefined);
    expect(footer(screen, false).status).toBe(`Không thể kết nối đến ${terminal.name}`);
    // The way out is the header button, drawn as a reset and saying so.
    expect(headerControls(screen)).toEqual({
      busy: false,
      icon: 'reset',
      press: 'disconnect',
      label: 'Đặt lại kết nối để chọn lại thiết bị',
    });
    expect(footer(screen, false).detail).toBe(FAILED_HINT);
    // The refusal comes from connecting, which the failure leaves true. DISCONNECT_BLE_RESULT
    // clears it together with error, and the same tap is then accepted.
    expect(tapDevice(screen, { id: 'other', name: 'OTHER', rssi: -50 })).toBeUndefined();
    screen = followAction(screen, { type: 'DISCONNECT_BLE_RESULT', response: '' }, undefined);
    expect(tapDevice(screen, { id: 'other', name: 'OTHER', rssi: -50 })?.bleName).toBe('OTHER');
  });

  it('ignores actions it does not follow', () => {
    const screen = state({ scanning: true });
    // toBe asks for the same object, not an equal copy: an action that is not followed must hand
    // back the state it was given.
    expect(followAction(screen, { type: 'NOP', request: '' }, undefined)).toBe(screen);
  });
});

describe('header and footer', () => {
  // The rows run in order of precedence. Several set two flags at once to prove it: adapter off
  // beats scanning, scanning beats connected, and error beats the plain connecting text.
  it.each<[string, Partial<BluetoothScreenState>, string]>([
    ['adapter off', { blStatus: false, scanning: true }, 'Bluetooth đang tắt'],
    ['scanning', { scanning: true, connected: true }, 'Đang tìm kiếm...'],
    ['failed', { connecting: true, error: true, bleName: 'X' }, 'Không thể kết nối đến X'],
    ['connecting', { connecting: true, bleName: 'X' }, 'Đang kết nối đến X'],
    ['connected', { connected: true }, 'Sẵn sàng'],
    ['idle', {}, 'Chưa kết nối'],
  ])('first line when %s', (_case, patch, text) => {
    expect(footer(state(patch), false).status).toBe(text);
  });

  it('offers no control while the adapter is off', () => {
    expect(headerControls(state({ blStatus: false }))).toBeUndefined();
  });

  // A settled link still offers a new scan from the header; disconnecting is then left to the
  // footer's button.
  it.each<[Partial<BluetoothScreenState>, ReturnType<typeof headerControls>]>([
    [{ scanning: true }, { busy: true, icon: 'stop', press: 'stopScan', label: 'Dừng tìm kiếm' }],
    [{}, { busy: false, icon: 'bluetooth', press: 'scan', label: 'Tìm kiếm thiết bị' }],
    [{ connected: true }, { busy: false, icon: 'bluetooth', press: 'scan', label: 'Tìm kiếm thiết bị' }],
  ])('header for %o', (patch, controls) => {
    expect(headerControls(state(patch))).toEqual(controls);
  });

  it('shows the second line and the disconnect button only on a settled link', () => {
    expect(footer(state({ connected: true, bleName: 'T' }), false)).toEqual({
      status: 'Sẵn sàng',
      detail: 'Đã kết nối đến T',
      problem: '',
      showDisconnect: true,
    });
    // With both flags set, a new attempt counts for more than the old link, so the button is
    // withheld.
    expect(footer(state({ connected: true, connecting: true }), false).showDisconnect).toBe(false);
  });

  it.each<[string, Partial<BluetoothScreenState>, string]>([
    ['adapter off', { blStatus: false }, ADAPTER_OFF_HINT],
    ['failed', { connecting: true, error: true }, FAILED_HINT],
    ['connecting', { connecting: true }, ''],
    ['scanning', { scanning: true }, ''],
    ['idle', {}, ''],
  ])('second line when %s', (_case, patch, text) => {
    expect(footer(state(patch), false).detail).toBe(text);
  });

  // A null name falls back to the id. NaN has to be caught before signalLevel, where it fails
  // every comparison and would come out as 3, the strongest level.
  it.each([
    [{ id: 'A1', name: 'TAMRIX', rssi: -50 }, 'TAMRIX, tín hiệu mức 3 trên 3'],
    [{ id: 'A1', name: null, rssi: -95 }, 'A1, tín hiệu mức 0 trên 3'],
    // A browser that tells no strength: never read out as a level.
    [{ id: 'A1', name: 'TAMRIX', rssi: Number.NaN }, 'TAMRIX, tín hiệu chưa rõ'],
  ])('names the row %o for a screen reader', (entry, label) => {
    expect(deviceLabel(entry)).toBe(label);
  });
});

describe('a failed scan or write, told on the screen', () => {
  const scanError = (response: string): Action => scanBle.failure(response);
  const writeError = (response: string): Action => ({ type: WRITE_BLE_ERROR, response });

  // The columns are the actions in order, the starting patch, the problem expected in the footer,
  // and whether scanning is true afterwards. The last row uses RSSI_LEVEL_RESULT, which the rules
  // do not follow, so the write error survives it.
  it.each<[string, Action[], Partial<BluetoothScreenState>, string, boolean]>([
    ['a scan that failed stops the searching state and says why', [scanError('Không tìm được thiết bị: x')], { scanning: true }, 'Không tìm được thiết bị: x', false],
    ['a failure without a text still says something', [scanError('')], { scanning: true }, UNKNOWN_FAILURE_TEXT, false],
    ['a new scan clears it', [scanError('x'), linkEvent('SCAN_BLE_RESULT')], {}, '', true],
    ['a connection that comes up clears it', [writeError('y'), linkEvent('START_CONNECTION_BLE_RESULT')], {}, '', false],
    ['a failed write stays while the link does', [writeError('y'), linkEvent('RSSI_LEVEL_RESULT')], { connected: true }, 'y', false],
  ])('%s', (_case, actions, patch, problem, scanning) => {
    // The terminal is passed with every action, but it is read when START_CONNECTION_BLE_RESULT
    // arrives and ignored by the others used here.
    const after = actions.reduce((current, action) => followAction(current, action, terminal), state(patch));
    expect(footer(after, false).problem).toBe(problem);
    expect(after.scanning).toBe(scanning);
  });

  it('says nothing more while the adapter is off, whose line says enough', () => {
    // The problem is still in the state; footer blanks it while blStatus is false.
    expect(footer({ ...followAction(state({}), scanError('x'), undefined), blStatus: false }, false).problem).toBe('');
  });
});

describe('finding devices in a browser', () => {
  // The way of finding devices changes the footer only when blStatus is false, and then only for
  // 'unavailable', where asking the user to switch Bluetooth on would not help.
  it.each<[string, 'scan' | 'chooser' | 'unavailable', Partial<BluetoothScreenState>, { status: string; detail: string }]>([
    ['a phone with its adapter off', 'scan', { blStatus: false }, { status: 'Bluetooth đang tắt', detail: ADAPTER_OFF_HINT }],
    ['Web Bluetooth with no adapter on the computer', 'chooser', { blStatus: false }, { status: 'Bluetooth đang tắt', detail: ADAPTER_OFF_HINT }],
    ['a browser without Web Bluetooth', 'unavailable', { blStatus: false }, { status: NO_BROWSER_BLUETOOTH, detail: BROWSERS_WITH_BLUETOOTH }],
    ['Web Bluetooth, scanning the remembered devices', 'chooser', { scanning: true }, { status: 'Đang tìm kiếm...', detail: '' }],
  ])('the footer of %s', (_label, way, patch, lines) => {
    expect(footer(state(patch), false, way)).toMatchObject(lines);
  });

  // Undefined means no panel is drawn, while enabled false means it is drawn but locked. Scanning
  // does not lock it; connecting does, and a failed attempt still has connecting set.
  it.each<['scan' | 'chooser' | 'unavailable', Partial<BluetoothScreenState>, ReturnType<typeof chooserPanel>]>([
    ['scan', {}, undefined],
    ['unavailable', { blStatus: false }, undefined],
    ['chooser', { blStatus: false }, undefined],
    ['chooser', {}, { enabled: true }],
    ['chooser', { scanning: true }, { enabled: true }],
    // Locked, as the rows are, while an attempt runs or until a failed one is reset.
    ['chooser', { connecting: true }, { enabled: false }],
    ['chooser', { connecting: true, error: true }, { enabled: false }],
  ])('the chooser panel, found by %s, in %o', (way, patch, panel) => {
    expect(chooserPanel(state(patch), way)).toEqual(panel);
  });
});
