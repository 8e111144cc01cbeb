/*
 * Checks the fence screen's rules without rendering: what it shows for the sets known to the
 * service, the phone and the terminal, and when an install may start. A state is opened from the
 * device information, moved on by service, cache and upload events, and read back through
 * fenceView and installStep. Whether the terminal is current rests on comparing two digests,
 * app_md5 for the phone's set and st_md5 for the terminal's, provided the held set's text form was
 * accepted. The last groups cover fences the terminal reports back and the splitting of tag lists
 * for display.
 */
import { describe, expect, it } from 'vitest';
import {
  fenceFieldUnwritableText,
  fenceOutlineEmptyText,
  getMd5,
  QUERY_FENCE_ERROR,
  QUERY_FENCE_REQUEST,
  QUERY_FENCE_RESULT,
  toSavedString,
} from '../../server';
import { GET_FENCE_ERROR, GET_FENCE_REQUEST, GET_FENCE_RESULT } from '../../storage';
import { deviceInfo, fence, fenceSet, terminalFence } from './adminRecords.fixture';
import { SERVER_FAILED_TEXT, uploadStoppedText } from './adminTexts';
import {
  collectTerminalFence,
  fenceOpeningState,
  fenceView,
  followFenceAction,
  followFenceDeviceInfo,
  installStep,
  mergeTerminalFences,
  tagPieces,
  type FenceScreenState,
} from './fenceRules';
import { uploadAcknowledged, uploadFailed, uploadStarted } from './uploadProgress';
import { looseAction } from '../../core/looseAction.fixture';

/**
 * Two tags contain "#", which the terminal reports as "_" (VC#1 comes back as VC_1), so the tests
 * below meet both spellings.
 */
const SET = fenceSet(fence('VC#1'), fence('VC#2'), fence('B3'));
/**
 * Computed with the functions the service layer exports, so the expected digest follows the text
 * form if that changes.
 */
const DIGEST = getMd5(toSavedString(SET.Fences));
/**
 * Returns the whole step: the new state and, where one is called for, a follow-up action in then.
 */
const follow = (state: FenceScreenState, type: string, response?: unknown) => followFenceAction(state, looseAction({ type, response }));

describe('opening', () => {
  // Without device information the digest is ".", not "", so an unknown terminal stays distinct
  // from one that reports nothing installed. The tag text "none" is shown as unknown, yet
  // st_geotags still holds it as a tag.
  it.each([
    ['no device information', undefined, '[chưa rõ]', '.', []],
    ['no fences installed', deviceInfo({ geoTags: 'none', Geofence: '' }), '[chưa rõ]', '', ['none']],
    ['two fences installed', deviceInfo({ geoTags: 'VC_1$B3', Geofence: 'abc' }), 'VC_1$B3', 'abc', ['VC_1', 'B3']],
  ])('%s', (_name, info, version, md5, tags) => {
    const state = fenceOpeningState(info);
    expect([state.st_version, state.st_md5, state.st_geotags]).toEqual([version, md5, tags]);
    expect([state.server_version, state.app_version, state.server_phathanh]).toEqual(['[chưa rõ]', '[chưa có]', '']);
  });
});

describe('status and install button over the digests', () => {
  // Two empty digests count as current, while "" against "." does not. The button follows the
  // digests alone here: it is enabled in the fourth row though no set is held, and installStep is
  // what refuses to upload then.
  it.each([
    ['phone and terminal differ', DIGEST, 'other', 'Chưa chuẩn', true],
    ['terminal holds the phone\'s set', DIGEST, DIGEST, 'Đã chuẩn', false],
    ['empty Geofence and no set held', '', '', 'Đã chuẩn', false],
    ['no device information and no set held', '', '.', 'Chưa chuẩn', true],
    ['a set held and nothing installed', DIGEST, '', 'Chưa chuẩn', true],
  ])('%s', (_name, app_md5, st_md5, status, enabled) => {
    const view = fenceView({ ...fenceOpeningState(undefined), app_md5, st_md5 });
    expect([view.status, view.installEnabled]).toEqual([status, enabled]);
  });

  it.each([
    ['nothing installed', ''],
    ['another set installed', 'other'],
  ])('a set held whose text form was refused is never current: %s', (_name, st_md5) => {
    // A refused set leaves app_md5 empty, which would equal the empty digest of a terminal with
    // nothing installed. The held set itself must therefore keep the status from turning current.
    const view = fenceView({ ...fenceOpeningState(undefined), app_fenceData: SET, app_md5: '', st_md5 });
    expect(view.status).toBe('Chưa chuẩn');
  });
});

describe('answers of the service and the cache', () => {
  // Shared by the tests of this group as a starting point: a terminal holding one fence, whose
  // digest "old" matches none of the sets used.
  const opened = fenceOpeningState(deviceInfo({ geoTags: 'VC_1', Geofence: 'old' }));

  it('a service answer fills both versions with the tags in list order and the release date', () => {
    const loading = follow(opened, QUERY_FENCE_REQUEST).state;
    expect(fenceView(loading).showServerLoading).toBe(true);
    const { state } = follow(loading, QUERY_FENCE_RESULT, SET);
    const view = fenceView(state);
    // The release date is the day part of NgayBD, 2024-03-15T08:30:00 without its time. The
    // service's tags are joined with commas, while the terminal's own list keeps its "$".
    expect([view.serverVersion, view.appVersion, view.releaseDate, view.showServerLoading]).toEqual([
      'VC#1,VC#2,B3',
      'VC#1,VC#2,B3',
      '2024-03-15',
      false,
    ]);
    expect(state.app_md5).toBe(DIGEST);
    expect([view.terminalVersion, view.status]).toEqual(['VC_1', 'Chưa chuẩn']);
  });

  it.each([
    ['a stored set', SET, 'VC#1,VC#2,B3', DIGEST, ''],
    ['no stored set', undefined, '[chưa có]', '', ''],
  ])('a service failure falls back silently on the cache: %s', (_name, stored, appVersion, md5, footer) => {
    const failed = follow(follow(opened, QUERY_FENCE_REQUEST).state, QUERY_FENCE_ERROR, 'Failed to fetch');
    // The failure does not end the loading; it asks for the stored set instead, and the indicator
    // stays on until the cache has answered.
    expect(failed.then).toEqual({ type: GET_FENCE_REQUEST });
    expect(fenceView(failed.state)).toMatchObject({ showServerLoading: true, footer: '' });
    const { state } = follow(failed.state, GET_FENCE_RESULT, stored);
    // The server version stays unknown even when a stored set turns up, since that set fills the
    // phone's side only. The footer is empty in both rows, so the service failure is not reported.
    expect(fenceView(state)).toMatchObject({ serverVersion: '[chưa rõ]', appVersion, showServerLoading: false, footer });
    expect(state.app_md5).toBe(md5);
  });

  it('a cache that cannot be read says so in the footer', () => {
    const { state } = follow(follow(opened, QUERY_FENCE_ERROR).state, GET_FENCE_ERROR, 'no such table: geofences');
    // With both sources failed there is something to tell, but the footer shows the general text
    // and not the database's message.
    expect(fenceView(state)).toMatchObject({ footer: SERVER_FAILED_TEXT, appVersion: '[chưa có]', showServerLoading: false });
  });

  it('a set whose text form cannot be built: said in the footer, and nothing is installed', () => {
    // A null QuyTac in one fence is enough to refuse the set as a whole. Its tags are still
    // listed, so the user sees A,B together with the reason.
    const broken = fenceSet(fence('A'), fence('B', { QuyTac: null }));
    const { state } = follow(opened, QUERY_FENCE_RESULT, broken);
    expect(state.app_version).toBe('A,B');
    expect(fenceView(state).footer).toBe('Bộ vùng cấm không hợp lệ, không thể cài đặt (QuyTac chua co!)');
    expect(installStep(state)).toEqual({ kind: 'none' });
  });

  it.each([
    ['"$" in a tag', fence('VN$C'), fenceFieldUnwritableText('Tag', 'VN$C')],
    ['";" in a tag', fence('VN;C'), fenceFieldUnwritableText('Tag', 'VN;C')],
    ['an empty outline', fence('C', { Points: [] }), fenceOutlineEmptyText('C')],
  ])('a set the terminal would read back otherwise (%s): said in the footer, not current, nothing installed', (_name, odd, reason) => {
    const set = fenceSet(fence('A'), odd);
    // The terminal holds that very text, as an install by an earlier version would have left it.
    const installed = followFenceDeviceInfo(opened, deviceInfo({ Geofence: getMd5(toSavedString(set.Fences)), geoTags: 'A$VN$C' }));
    const { state } = follow(installed, QUERY_FENCE_RESULT, set);
    expect(fenceView(state)).toMatchObject({ status: 'Chưa chuẩn', footer: `Bộ vùng cấm không hợp lệ, không thể cài đặt (${reason})` });
    expect(installStep(state)).toEqual({ kind: 'none' });
  });

  it('new device information with the phone\'s digest turns the status to current', () => {
    const held = follow(opened, QUERY_FENCE_RESULT, SET).state;
    // The digest decides the status. The tag list is replaced as well, but it serves for display.
    const state = followFenceDeviceInfo(held, deviceInfo({ Geofence: DIGEST, geoTags: 'VC_1$VC_2$B3' }));
    expect(fenceView(state)).toMatchObject({ status: 'Đã chuẩn', installEnabled: false, terminalVersion: 'VC_1$VC_2$B3' });
  });
});

describe('installing', () => {
  // One state serves the whole group; the tests derive new states from it, so no change carries
  // over from one to the next.
  const held = follow(fenceOpeningState(deviceInfo()), QUERY_FENCE_RESULT, SET).state;

  // The upload carries the same text the digest was taken from, so after a complete install the
  // terminal's digest can match the phone's. Equal digests or no held set give no step.
  it.each([
    ['a set held that differs', held, { kind: 'upload', text: toSavedString(SET.Fences) }],
    ['the terminal holds it already', { ...held, st_md5: DIGEST }, { kind: 'none' }],
    ['no set held', fenceOpeningState(deviceInfo()), { kind: 'none' }],
  ])('%s', (_name, state, step) => {
    expect(installStep(state)).toEqual(step);
  });

  it('a 3-part upload shows 0, 33 and 67 %, then the idle label again', () => {
    // Starts with an old error message to show that a new upload clears it; the footer is checked
    // to be empty at the end.
    let state = uploadStarted({ ...held, errorMessage: 'earlier' }, 3);
    const labels = [fenceView(state).installLabel];
    // The number is the count of parts acknowledged: 1 of 3 gives 33 and 2 of 3 gives 67 after
    // rounding. Acknowledging 0 leaves the label at 0 %, and the third part ends the upload, so
    // 100 % is not shown.
    for (const part of [0, 1, 2, 3]) {
      state = uploadAcknowledged(state, part);
      labels.push(fenceView(state).installLabel);
    }
    expect(labels).toEqual(['Đang cài đặt 0 %', 'Đang cài đặt 0 %', 'Đang cài đặt 33 %', 'Đang cài đặt 67 %', 'Cài đặt']);
    expect(fenceView(state)).toMatchObject({ showUploadProgress: false, footer: '' });
  });

  it.each([
    ['the link dropped', { kind: 'fence', reason: 'linkLost' }, 'Cài đặt', uploadStoppedText('fence', 'linkLost')],
    ['the terminal went silent', { kind: 'fence', reason: 'noAck' }, 'Cài đặt', uploadStoppedText('fence', 'noAck')],
    ['the firmware upload failed', { kind: 'firmware', reason: 'linkLost' }, 'Đang cài đặt 33 %', ''],
  ] as const)('a stopped upload, %s', (_name, failure, label, footer) => {
    // The failure strikes after 1 of 3 parts. The last argument names the kind this screen
    // follows, so a firmware failure leaves the fence upload at 33 % with no message.
    const state = uploadFailed(uploadAcknowledged(uploadStarted(held, 3), 1), failure, 'fence');
    expect(fenceView(state)).toMatchObject({ installLabel: label, footer });
  });
});

describe('fences reported by the terminal', () => {
  // The terminal lists two tags, and collecting is complete once a fence for both has come in.
  const opened = fenceOpeningState(deviceInfo({ geoTags: 'VC_1$B3' }));

  it('are collected once per tag; all listed tags call for the merge', () => {
    let step = collectTerminalFence(opened, terminalFence(fence('VC#1')));
    expect(step.complete).toBe(false);
    // The same fence again must not be counted twice: two reports of VC#1 would otherwise reach
    // the number of listed tags while B3 is still absent.
    step = collectTerminalFence(step.state, terminalFence(fence('VC#1')));
    expect([step.state.fencesOnST.length, step.complete]).toEqual([1, false]);
    step = collectTerminalFence(step.state, terminalFence(fence('B3')));
    expect([step.state.fencesOnST.map((f) => f.Tag), step.complete]).toEqual([['VC_1', 'B3'], true]);
  });

  it('are merged in the set\'s own shape, so its text form can still be built', () => {
    // T9 is not among the tags the terminal listed, yet it is collected. Its class and name differ
    // from the fixture's defaults, so the merge cannot pass by falling back on them.
    const reported = collectTerminalFence(opened, terminalFence(fence('T9', { PhanLoai: 3, Tenvung: 'Hòn Mun' }))).state;
    const merged = mergeTerminalFences(fenceSet(fence('A')), reported.fencesOnST);
    expect(merged?.Fences.map((f) => [f.Tag, f.Tenvung, f.PhanLoai, f.QuyTac])).toEqual([
      ['A', 'Vùng A', 2, '1;2'],
      ['T9', 'Hòn Mun', 3, '1;2'],
    ]);
    // Equal text forms show that the reported fence has the same written fields as one built
    // directly. The empty list merely satisfies the type, as the merge may return undefined.
    expect(toSavedString(merged?.Fences ?? [])).toBe(toSavedString([fence('A'), fence('T9', { PhanLoai: 3, Tenvung: 'Hòn Mun' })]));
  });

  // Undefined means there was nothing to add. The reported fence carries VC_1 while the set holds
  // VC#1, so the comparison has to use the terminal's spelling, or the fence would be added a
  // second time.
  it.each([
    ['a fence the set holds, by its terminal tag', fence('VC#1'), undefined],
    ['a fence the set lacks', fence('NEW'), ['VC#1', 'NEW']],
  ])('%s', (_name, reported, tags) => {
    const merged = mergeTerminalFences(fenceSet(fence('VC#1')), collectTerminalFence(opened, terminalFence(reported)).state.fencesOnST);
    expect(merged?.Fences.map((f) => f.Tag)).toEqual(tags);
  });
});

describe('where a tag list may break', () => {
  // A piece ends after its "," or "$", and separators in a row stay together, as in "A,,". Spaces,
  // "#" and "_" belong to the tag and do not split it. A leading separator forms a piece of its
  // own, and an empty text gives none.
  it.each([
    { text: 'VN_LONG,VN_BIEN,BT#HONMUN,BT#CONDAO', pieces: ['VN_LONG,', 'VN_BIEN,', 'BT#HONMUN,', 'BT#CONDAO'] },
    { text: 'VN_LONG$VN_BIEN', pieces: ['VN_LONG$', 'VN_BIEN'] },
    { text: 'BT_CON DAO$VC_1', pieces: ['BT_CON DAO$', 'VC_1'] },
    { text: 'VC#1', pieces: ['VC#1'] },
    { text: '[chưa rõ]', pieces: ['[chưa rõ]'] },
    { text: 'A,,B$', pieces: ['A,,', 'B$'] },
    { text: ',A', pieces: [',', 'A'] },
    { text: '', pieces: [] },
  ])('$text', ({ text, pieces }) => {
    expect(tagPieces(text)).toEqual(pieces);
    // Joining the pieces must give the text back unchanged, so splitting for display loses no
    // character.
    expect(tagPieces(text).join('')).toBe(text);
  });
});
