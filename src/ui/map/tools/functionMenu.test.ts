/*
 * Exercises the function menu as plain data, with nothing drawn: `menuRows` builds the rows,
 * `menuTexts` flattens them into what is read, and `rowTapOutcome` turns a tapped row into its
 * outcome. The expected texts are written out again here, so a changed wording or order in the
 * entry list fails until this copy follows. `OFF` is the shared starting point and leaves
 * `backgroundRun` out, so the background entry appears only in the cases that add it.
 */
import { describe, expect, it } from 'vitest';
import { warningMenuEntry } from '../warning/warningMenu';
import { MENU_ALERTS, menuRows, menuTexts, rowTapOutcome, type MenuInputs, type MenuRow } from './functionMenu';

/**
 * In menu order. The background entry, where present, falls between the second and third of these.
 */
const SCREENS = ['Thông tin thiết bị vệ tinh', 'Tình trạng kết nối', 'Cài đặt vùng biển cấm', 'Cài đặt Firmware', 'Xác minh tài khoản', 'Thông tin phần mềm'];

/**
 * One fixed entry serves all combinations, since `menuTexts` leaves a panel's note out; the panel
 * test relies on these settings giving the note "Tắt".
 */
const WARNING_ENTRY = warningMenuEntry({ enabled: false, distanceMiles: 2, timeMinutes: 30, quietMinutes: 30 }, true);
const OFF: MenuInputs = { showMeasure: false, showTrack: false, gridLayer: false, showVungbien: false, warningEntry: WARNING_ENTRY };
const combos: MenuInputs[] = [];
// One bit per switch covers all 16 combinations: 5 is binary 0101, so `showMeasure` and
// `gridLayer` are on, `showTrack` and `showVungbien` off.
for (let bits = 0; bits < 16; bits += 1) {
  combos.push({ showMeasure: (bits & 1) > 0, showTrack: (bits & 2) > 0, gridLayer: (bits & 4) > 0, showVungbien: (bits & 8) > 0, warningEntry: WARNING_ENTRY });
}

/**
 * A group's own text comes before its rows, as `menuTexts` flattens them. With everything off that
 * makes 17 texts; a shown track swaps three rows for one and leaves 15.
 */
function expectedTexts(s: MenuInputs): string[] {
  return [
    s.showMeasure ? 'Bỏ đo khoảng cách' : 'Đo khoảng cách',
    'Đường ranh giới biển',
    'Biển Việt Nam',
    'Vùng lộng',
    'Xem hành trình tàu',
    ...(s.showTrack ? ['Xoá hành trình'] : ['Hành trình - 3 giờ', 'Hành trình - 6 giờ', 'Hành trình - 12 giờ']),
    s.gridLayer ? 'Bỏ lưới toạ độ' : 'Lưới toạ độ',
    s.showVungbien ? 'Bỏ vùng biển' : 'Hiện vùng biển',
    'Cảnh báo ranh giới',
    ...SCREENS,
  ];
}

describe('function menu entries', () => {
  it.each(combos.map((inputs) => [JSON.stringify(inputs), inputs] as const))('texts and presence for %s', (_name, inputs) => {
    expect(menuTexts(menuRows(inputs))).toEqual(expectedTexts(inputs));
  });

  it('the track group passes "track3" for "Xoá hành trình"', () => {
    const track = menuRows({ ...OFF, showTrack: true }).find((row) => row.key === 'track');
    // A missing row or one of another kind makes this chain false, which fails the comparison
    // instead of passing unnoticed.
    expect(track?.kind === 'group' && track.rows.map((row) => row.kind === 'choice' && row.choice)).toEqual(['track3']);
  });

  it('puts the warning panel row after the overlay entries with its note, and a tap on it closes the menu and names the panel', () => {
    const rows = menuRows(OFF);
    const keys = rows.map((row) => row.key);
    expect(keys.slice(keys.indexOf('vungbien'), keys.indexOf('vungbien') + 3)).toEqual(['vungbien', 'boundaryWarning', 'deviceInfo']);
    const panel = rows[keys.indexOf('boundaryWarning')];
    expect(panel).toEqual({ kind: 'panel', key: 'boundaryWarning', icon: 'boundary', text: 'Cảnh báo ranh giới', note: 'Tắt', panel: 'boundaryWarning' });
    // The condition only narrows the type: an absent row has already failed the comparison above.
    if (panel) expect(rowTapOutcome(panel, { hasFences: false, deviceKnown: false })).toEqual({ choice: 'cancel', panel: 'boundaryWarning' });
  });

  it.each([
    [undefined, []],
    [false, ['Chạy nền']],
    [true, ['Tắt chạy nền']],
  ] as const)('the background run (%j) has its entry after the connection screen only where the platform has one', (backgroundRun, entry) => {
    const texts = menuTexts(menuRows({ ...OFF, backgroundRun }));
    const at = texts.indexOf('Tình trạng kết nối');
    expect(texts.slice(at + 1, at + 1 + entry.length)).toEqual(entry);
    // With no entry expected, the slice above is empty and matches whatever follows, so this
    // length is what proves the entry absent.
    expect(texts).toHaveLength(expectedTexts(OFF).length + entry.length);
    const row = menuRows({ ...OFF, backgroundRun }).find((candidate) => candidate.key === 'background');
    if (row) expect(rowTapOutcome(row, { hasFences: false, deviceKnown: false })).toEqual({ choice: 'background' });
  });

  it('takes one more entry as one more maker in the list', () => {
    const extra = (): MenuRow => ({ kind: 'choice', key: 'extra', icon: undefined, text: 'Thêm', choice: 'cancel' });
    // A list passed in replaces the standard entries, hence one text and not eighteen.
    expect(menuTexts(menuRows(OFF, [extra]))).toEqual(['Thêm']);
  });
});

/**
 * Groups are opened but also kept, so both "boundary" and "vungcam" can be found. An unknown key
 * throws with its name.
 */
const rowOf = (key: string): MenuRow => {
  const all = menuRows(OFF).flatMap((row) => (row.kind === 'group' ? [row, ...row.rows] : [row]));
  const found = all.find((row) => row.key === key);
  if (!found) throw new Error(key);
  return found;
};

describe('a tap on a row', () => {
  // Key, `hasFences`, `deviceKnown`, outcome. The refused cases with the other flag on show that
  // fences do not stand in for a device, nor a device for fences.
  it.each<[string, boolean, boolean, object]>([
    ['distance', false, false, { choice: 'distance' }],
    ['vungcam', true, false, { choice: 'vungcam' }],
    ['vungcam', false, false, { alert: 'noFence' }],
    ['vunglong', true, false, { choice: 'vunglong' }],
    ['vunglong', false, true, { alert: 'noFence' }],
    ['track6', false, false, { choice: 'track6' }],
    ['grid', false, false, { choice: 'grid' }],
    ['vungbien', false, false, { choice: 'vungbien' }],
    ['deviceInfo', true, false, { alert: 'notConnected' }],
    ['deviceInfo', false, true, { choice: 'cancel', open: 'DeviceInfor' }],
    // The connection screen shows the history without a link too.
    ['linkStatus', false, false, { choice: 'cancel', open: 'LinkStatus' }],
    ['fence', false, false, { choice: 'cancel', open: 'VungCam' }],
    ['firmware', false, false, { choice: 'cancel', open: 'JbVersion' }],
    ['account', false, false, { choice: 'cancel', open: 'Login' }],
    ['version', false, false, { choice: 'cancel', open: 'Version' }],
    ['boundary', false, false, {}],
  ])('%s (fences %s, device %s)', (key, hasFences, deviceKnown, outcome) => {
    expect(rowTapOutcome(rowOf(key), { hasFences, deviceKnown })).toEqual(outcome);
  });

  it('alerts read as the crew knows them', () => {
    expect(MENU_ALERTS.noFence).toEqual({ title: 'Thông báo', message: 'Bạn chưa lấy dữ liệu vùng cấm', button: 'OK', buttonStyle: 'default' });
    expect(MENU_ALERTS.notConnected).toEqual({
      title: 'Chưa kết nối với thiết bị',
      message: 'Kết nối với thiết bị vệ tinh và thử lại',
      button: 'Thoát',
      buttonStyle: 'cancel',
    });
  });
});
