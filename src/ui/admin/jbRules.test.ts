import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { makeFirmwareZip } from '../../../sim/service';
import { encodeBase64 } from '../../formats';
import {
  firmwareRefusedText,
  loadFirmwareArchiveCheck,
  QUERY_JBVERSION_ERROR,
  QUERY_JBVERSION_REQUEST,
  QUERY_JBVERSION_RESULT,
} from '../../server';
import { GET_JBVERSION_ERROR, GET_JBVERSION_REQUEST, GET_JBVERSION_RESULT } from '../../storage';
import { deviceInfo } from './adminRecords.fixture';
import { uploadStoppedText } from './adminTexts';
import { copyStep, followJbAction, followJbDeviceInfo, jbOpeningState, jbStatus, jbView, type JbScreenState } from './jbRules';
import { uploadAcknowledged, uploadFailed, uploadStarted } from './uploadProgress';

const NOT_SUPPORTED = 'Thiết bị chưa đượ`c hỗ trợ';
const FAILED = 'Lỗi máy chủ hoặc phần mềm chưa kết nối Internet';
/**
 * Starts from the state without device information, so whatever a case leaves out is an empty
 * version, a locked box and no upload.
 */
const state = (patch: Partial<JbScreenState>): JbScreenState => ({ ...jbOpeningState(undefined), ...patch });

describe('opening', () => {
  it.each([
    ['no device information', undefined, ['', '', false]],
    ['a box allowing updates', deviceInfo({ JbVersion: 'JB-2.0.0', JbFileVersion: 'JB-2.1.0', JbAllow: true }), ['JB-2.0.0', 'JB-2.1.0', true]],
    ['a locked box', deviceInfo({ JbAllow: false }), ['JB-2.0.0', 'JB-2.0.0', false]],
  ])('%s', (_name, info, values) => {
    const opened = jbOpeningState(info);
    expect([opened.JbVersion, opened.JbFileVersion, opened.JbAllow]).toEqual(values);
  });
});

describe('lines and buttons over the versions', () => {
  it.each([
    // name, running, temporary, allowed, newest → first line, status, allow text, fetch, copy, activate
    ['a newer firmware known', 'JB-2.0.0', 'JB-2.0.0', true, 'JB-2.2.0', ['JB-2.2.0', 'Đã cũ, có thể cập nhật', 'Cho phép', true, true, false]],
    ['running and newest equal', 'JB-2.2.0', 'JB-2.0.0', true, 'JB-2.2.0', ['JB-2.2.0', 'Chưa có bản cập nhật mới', 'Cho phép', true, true, true]],
    ['running, temporary and newest equal', 'JB-2.2.0', 'JB-2.2.0', true, 'JB-2.2.0', ['JB-2.2.0', 'Chưa có bản cập nhật mới', 'Cho phép', true, false, false]],
    ['the newest copied, waiting for activation', 'JB-2.0.0', 'JB-2.2.0', true, 'JB-2.2.0', ['JB-2.2.0', 'Đã cũ, có thể cập nhật', 'Cho phép', true, false, true]],
    ['the newest copied into a locked box', 'JB-2.0.0', 'JB-2.2.0', false, 'JB-2.2.0', ['JB-2.2.0', 'Đã cũ, có thể cập nhật', 'Khoá', true, false, false]],
    ['nothing compatible known', 'JB-1.0.0', 'JB-1.0.0', true, '', ['JB-1.0.0', '', 'Cho phép', true, false, false]],
    ['no device information', '', '', false, '', ['', '', 'Khoá', true, false, false]],
    ['the box reports "undefined" as its temporary version', 'JB-2.0.0', 'undefined', true, 'JB-2.2.0', ['JB-2.2.0', 'Đã cũ, có thể cập nhật', 'Cho phép', false, true, true]],
    ['a temporary version but no running one', '', 'JB-2.2.0', true, '', ['', '', 'Cho phép', true, false, false]],
  ])('%s', (_name, JbVersion, JbFileVersion, JbAllow, newestVersion, expected) => {
    const view = jbView(state({ JbVersion, JbFileVersion, JbAllow, newestVersion }));
    expect([view.newestLine, view.status, view.allowText, view.fetchEnabled, view.copyEnabled, view.activateEnabled]).toEqual(expected);
    expect(view.allowLocked).toBe(!JbAllow);
  });
});

describe('the status line', () => {
  it.each([
    { name: 'no answer yet', running: 'JB-2.0.0', query: '', newest: '', status: '' },
    { name: 'a newer firmware', running: 'JB-2.0.0', query: 'JB-2.0.0', newest: 'JB-2.2.0', status: 'Đã cũ, có thể cập nhật' },
    { name: 'the running firmware is the newest listed for it', running: 'JB-2.2.0', query: 'JB-2.2.0', newest: 'JB-2.2.0', status: 'Chưa có bản cập nhật mới' },
    { name: 'nothing newer for the running version', running: 'JB-2.2.0', query: 'JB-2.2.0', newest: '', status: 'Chưa có bản cập nhật mới' },
    { name: 'the box updated since the answer, to its newest', running: 'JB-2.2.0', query: 'JB-2.0.0', newest: 'JB-2.2.0', status: 'Chưa có bản cập nhật mới' },
    { name: 'the box changed since an answer that found nothing', running: 'JB-2.2.0', query: 'JB-2.0.0', newest: '', status: '' },
    { name: 'no running version', running: '', query: '', newest: '', status: '' },
    { name: 'no running version, a firmware for it', running: '', query: '', newest: 'JB-0.0.1', status: 'Đã cũ, có thể cập nhật' },
  ])('$name: "$status"', ({ running, query, newest, status }) => {
    expect(jbStatus({ JbVersion: running, queryVersion: query, newestVersion: newest })).toBe(status);
  });
});

describe('answers of the service and the cache', () => {
  const opened = jbOpeningState(deviceInfo());
  const answer = (queryVersion: string, newestVersion: string) => ({ queryVersion, newestVersion });

  it.each([
    ['a newer firmware', answer('JB-2.0.0', 'JB-2.2.0'), 'JB-2.2.0', ''],
    ['nothing compatible with the running version', answer('JB-1.0.0', ''), '', ''],
    ['no running version and nothing for it', answer('', ''), '', NOT_SUPPORTED],
    [
      'a newer firmware, another one refused',
      { ...answer('JB-2.0.0', 'JB-2.1.0'), refused: [firmwareRefusedText('JB-2.2.0', 'notZip')] },
      'JB-2.1.0',
      'Firmware JB-2.2.0 bị từ chối: tệp không phải tệp nén zip đọc được',
    ],
    [
      'nothing for no running version, two refused',
      { ...answer('', ''), refused: [firmwareRefusedText('JB-2.2.0', 'digestMismatch'), firmwareRefusedText('JB-2.1.0', 'noFirmwareFile')] },
      '',
      [
        'Firmware JB-2.2.0 bị từ chối: tệp tải về không khớp mã kiểm tra (MD5) của máy chủ',
        'Firmware JB-2.1.0 bị từ chối: tệp nén không chứa tệp firmware (firmware.bin)',
        NOT_SUPPORTED,
      ].join('\n'),
    ],
  ])('the service answers %s', (_name, response, newest, footer) => {
    const loading = followJbAction(opened, { type: QUERY_JBVERSION_REQUEST, request: 'JB-2.0.0' }).state;
    expect(jbView(loading).showServerLoading).toBe(true);
    const { state: next, then } = followJbAction(loading, { type: QUERY_JBVERSION_RESULT, response });
    expect(then).toBeUndefined();
    expect([next.newestVersion, jbView(next).footer, jbView(next).showServerLoading]).toEqual([newest, footer, false]);
  });

  it('a service failure says so and asks the cache once, with the running version', () => {
    // Unlike the fence screen, the failure is shown at once. The text is the screen's fixed one,
    // not the response carried by the action, and the follow-up request takes the running version
    // from the state.
    const failed = followJbAction(opened, { type: QUERY_JBVERSION_ERROR, response: 'Dữ liệu chưa sẵn sàng' });
    expect(failed.then).toEqual({ type: GET_JBVERSION_REQUEST, request: 'JB-2.0.0' });
    expect(jbView(failed.state).footer).toBe(FAILED);
    // A cached answer replaces the failure text as well as the newest version.
    const cached = followJbAction(failed.state, { type: GET_JBVERSION_RESULT, response: answer('JB-2.0.0', 'JB-2.1.0') });
    expect(cached.then).toBeUndefined();
    expect([cached.state.newestVersion, jbView(cached.state).footer]).toEqual(['JB-2.1.0', '']);
    // Branches again from the same failed state. A cache failure keeps the footer and asks for
    // nothing more, so the fallback cannot loop.
    const broken = followJbAction(failed.state, { type: GET_JBVERSION_ERROR, response: 'disk I/O error' });
    expect([jbView(broken.state).footer, broken.then]).toEqual([FAILED, undefined]);
  });

  it('new device information after a copy disables copying and enables activation', () => {
    // The new record changes only what the box reports; `newestVersion` is kept from the state.
    // Temporary then equals newest, which closes copying, and differs from running in an unlocked
    // box, which opens activation.
    const copied = followJbDeviceInfo(
      state({ JbVersion: 'JB-2.0.0', JbFileVersion: 'JB-2.0.0', JbAllow: true, newestVersion: 'JB-2.2.0' }),
      deviceInfo({ JbVersion: 'JB-2.0.0', JbFileVersion: 'JB-2.2.0', JbAllow: true }),
    );
    expect([jbView(copied).copyEnabled, jbView(copied).activateEnabled, jbView(copied).temporary]).toEqual([false, true, 'JB-2.2.0']);
  });
});

describe('the stored firmware a press would copy', () => {
  const row = (zipdata: string) => ({ jbversion: 'JB-2.2.0', danhsach: 'JB-2.0.0;', zipdata });
  const GOOD = encodeBase64(makeFirmwareZip('JB-2.2.0'));

  it.each([
    ['no stored row', undefined, { kind: 'none' }],
    ['a row without its zip', row(''), { kind: 'none' }],
    ['a firmware zip', row(GOOD), { kind: 'copy', version: 'JB-2.2.0', zipdata: GOOD }],
    ['plain text', row(encodeBase64(strToU8('firmware'))), { kind: 'error', message: firmwareRefusedText('JB-2.2.0', 'notZip') }],
    ['an empty zip', row(encodeBase64(zipSync({}))), { kind: 'error', message: firmwareRefusedText('JB-2.2.0', 'noFirmwareFile') }],
    // Not Base64 at all: left to the upload, which refuses it with its own text.
    ['text that is not Base64', row('not base64!'), { kind: 'copy', version: 'JB-2.2.0', zipdata: 'not base64!' }],
  ])('%s', async (_name, stored, step) => {
    expect(copyStep(stored, await loadFirmwareArchiveCheck())).toEqual(step);
  });
});

describe('copying', () => {
  const ready = state({ JbVersion: 'JB-2.0.0', JbFileVersion: 'JB-2.0.0', JbAllow: true, newestVersion: 'JB-2.2.0' });

  it('a 3-part copy shows 0, 33 and 67 %, then the idle label again', () => {
    let copying = uploadStarted(ready, 3);
    const labels = [jbView(copying).copyLabel];
    // Of three parts, 1 gives 33 % and 2 gives 67 %. The third acknowledgement resets the
    // progress, so 100 % is never shown.
    for (const part of [0, 1, 2, 3]) {
      copying = uploadAcknowledged(copying, part);
      labels.push(jbView(copying).copyLabel);
    }
    expect(labels).toEqual(['Đang sao chép 0 %', 'Đang sao chép 0 %', 'Đang sao chép 33 %', 'Đang sao chép 67 %', 'Sao chép vào thiết bị']);
    expect(jbView(copying).showUploadProgress).toBe(false);
  });

  it('a copy stopped by the link says so and returns to the idle label', () => {
    // The copy is stopped at 2 of 6 parts. The failure's kind matches the screen's, so the
    // progress is dropped and the reason goes to the footer.
    const stopped = uploadFailed(uploadAcknowledged(uploadStarted(ready, 6), 2), { kind: 'firmware', reason: 'linkLost' }, 'firmware');
    expect(jbView(stopped)).toMatchObject({
      copyLabel: 'Sao chép vào thiết bị',
      showUploadProgress: false,
      footer: uploadStoppedText('firmware', 'linkLost'),
    });
    // A failure with no copy shown leaves the footer alone.
    expect(uploadFailed(ready, { kind: 'firmware', reason: 'noAck' }, 'firmware')).toBe(ready);
  });
});
