// The bulk uploads in a real runtime, talking to the simulated terminal over the
// in-process bridge: fence sets and firmware files part by part, the acknowledgement
// rules, the stored-fence queries and the firmware installation with its restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FENCE_SET, DEMO_JB_VERSION } from '../../../sim/service';
import { JB_RESTART_MS, SimTerminal } from '../../../sim/terminal';
import { decodeBase64, encodeBase64 } from '../../formats';
import { createNodePlatform } from '../../platform/node';
import type { TerminalEvent } from '../../platform';
import { createRuntime, type Runtime } from '../../runtime';
import { getMd5, toSavedString } from '../../server';
import type { St6100Listener } from '../st6100/listeners';
import type { TerminalFenceRecord } from '../records';
import { INVALID_JB_FILE_TEXT, INVALID_JB_VERSION_TEXT } from './uploads';

// Longest delay a timer takes; a longer one would fire at once.
const NEVER = 2 ** 31 - 1;
/** Status reports only when a test or a change sends them. */
const QUIET = { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER };
/**
 * Has to differ from DEMO_JB_VERSION: the tests tell the file held from the version running by
 * comparing the two.
 */
const NEW_JB = 'JB-2.2.0';

/**
 * The terminal's answer to a part: the command word of the upload and the part number as text. 0
 * answers the header.
 */
const ack = (Command: string, index: number): TerminalEvent => ({ Command, ResultData: String(index), FileName: '', FileData: [] });

async function connect(rt: Runtime, terminal: SimTerminal): Promise<void> {
  const connecting = rt.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
}

/**
 * Gives a linked runtime with a listener that keeps fence and firmware acknowledgements apart.
 * `sent` filters the terminal's log at each call, so its counts grow over a test.
 */
async function setUp() {
  const terminal = new SimTerminal({ timing: QUIET });
  const { platform } = createNodePlatform({ peers: [terminal] });
  const rt = createRuntime(platform);
  const initialised = rt.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  await connect(rt, terminal);
  expect(terminal.channelOpen).toBe(true);
  const fenceAcks: number[] = [];
  const jbAcks: number[] = [];
  const fences: TerminalFenceRecord[] = [];
  const listener: St6100Listener = {
    handleUploadFence: (a) => fenceAcks.push(a.partIndex),
    handleUploadJbPart: (a) => jbAcks.push(a.partIndex),
    handleGetFence: (f) => fences.push(f),
  };
  rt.st6100.addListener(listener);
  /** Commands of one kind the terminal has received. */
  const sent = (prefix: string) => terminal.received.filter((text) => text.startsWith(prefix));
  // Two of these in a row must stay under the acknowledgement time-out: tests that leave part 1
  // unanswered count commands after 4 s and would otherwise see it sent again.
  const settle = () => vi.advanceTimersByTimeAsync(2000);
  return { terminal, rt, fenceAcks, jbAcks, fences, sent, settle };
}

/** "<word> <name> <length> <payload>" read back, with its length checked. */
function payloadOf(command: string): string {
  const [, , lengthText = ''] = command.split(' ');
  const payload = command.split(' ').slice(3).join(' ');
  expect(Number(lengthText)).toBe(payload.length);
  return payload;
}

/** Bytes 0..255 over and over: every byte value, so the Base64 of the parts is not trivial. */
const firmwareOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fence upload', () => {
  // The first text is 2 + 250 + 1 + 2 + 257 = 512 characters, so it must end with part 2 and not
  // with an empty part 3; the second is 2 + 255 = 257, one over a full part.
  it.each([
    ['512 characters in two full parts', `A;${'x'.repeat(250)}$B;${'y'.repeat(257)}`, [256, 256], 'A$B'],
    ['257 characters, the second part of one', `C;${'z'.repeat(255)}`, [256, 1], 'C'],
    ['no fences: the header alone', '', [], 'none'],
  ])('%s', async (_name, text, partSizes, tags) => {
    const { terminal, rt, fenceAcks, sent, settle } = await setUp();
    expect(rt.uploads.postUploadFence(text)).toBe(partSizes.length);
    await settle();

    const commands = sent('upgeofence3');
    expect(commands.map(payloadOf)[0]).toBe(`0;${partSizes.length}`);
    const parts = commands.slice(1).map(payloadOf);
    // Only the first semicolon ends the part number; the fence text has semicolons of its own.
    expect(parts.map((p) => p.slice(0, p.indexOf(';')))).toEqual(partSizes.map((_, i) => String(i + 1)));
    expect(parts.map((p) => p.length - p.indexOf(';') - 1)).toEqual(partSizes);
    expect(parts.map((p) => p.slice(p.indexOf(';') + 1)).join('')).toBe(text);
    // Every part was acknowledged, and the last acknowledgement brought no further command.
    expect(fenceAcks).toEqual([0, ...partSizes.map((_, i) => i + 1)]);
    expect(terminal.received.at(-1)).not.toMatch(/^upgeofence3/);

    expect(terminal.uploads.fenceText).toBe(text);
    expect(rt.slots.deviceInfo?.Geofence).toBe(getMd5(text));
    expect(rt.slots.deviceInfo?.geoTags).toBe(tags);
  });

  it('installs the service\'s fence set; the terminal then reports it fence by fence', async () => {
    const { terminal, rt, fences, sent, settle } = await setUp();
    const text = toSavedString(DEMO_FENCE_SET.Fences);
    rt.uploads.postUploadFence(text);
    await settle();
    expect(rt.slots.deviceInfo?.Geofence).toBe(getMd5(text));

    rt.uploads.postQueryFences();
    await settle();
    // The terminal names its fences with `_` where the service's tag has `#`, so the expected list
    // is converted first.
    const tags = DEMO_FENCE_SET.Fences.map((f) => f.Tag.replaceAll('#', '_'));
    expect(rt.uploads.lastGeoTags?.Tags).toEqual(tags);
    // The blank after `getFence` keeps the longer word `getFences` out of the count.
    expect(sent('getFence ')).toEqual(tags.map((tag) => `getFence ${tag}`));
    expect(fences.map((f) => [f.Tag, f.TenVung, f.QuyTac, f.Points.length])).toEqual(
      DEMO_FENCE_SET.Fences.map((f, i) => [tags[i], f.Tenvung, f.QuyTac, f.Points.length]),
    );
    expect(terminal.uploads.refused).toEqual([]);
  });

  it('takes a doubled acknowledgement of part 0 once: part 1 is not sent twice', async () => {
    const { terminal, rt, fenceAcks, sent, settle } = await setUp();
    const text = 'D;'.padEnd(600, 'q');
    rt.uploads.postUploadFence(text);
    // Sent before the clock moves, so it arrives next to the terminal's own answer to the header;
    // the listeners hear both, the upload moves on once.
    terminal.sendEvent(ack('upgeofence3', 0));
    await settle();
    expect(fenceAcks.slice(0, 2)).toEqual([0, 0]);
    expect(sent('upgeofence3 fences.txt 258 1;')).toHaveLength(1);
    // The header and three parts: 600 = 256 + 256 + 88.
    expect(sent('upgeofence3')).toHaveLength(4);
    expect(terminal.uploads.fenceText).toBe(text);
    expect(terminal.uploads.refused).toEqual([]);
  });

  it('ignores a skipped acknowledgement and waits for the part in flight', async () => {
    const { terminal, rt, sent, settle } = await setUp();
    // This terminal takes the header and answers nothing after it.
    terminal.registerHandler('upgeofence3', ({ args }) => {
      if (args.endsWith(' 0;3')) terminal.reply(ack('upgeofence3', 0));
    });
    // 700 characters give three parts, which is why the handler above looks for `0;3`.
    rt.uploads.postUploadFence('E;'.padEnd(700, 'w'));
    await settle();
    expect(sent('upgeofence3')).toHaveLength(2);
    // Parts 2 and 3 have not been sent yet. Taking either number as progress would skip parts the
    // terminal did not get.
    terminal.sendEvent(ack('upgeofence3', 2));
    terminal.sendEvent(ack('upgeofence3', 3));
    await settle();
    expect(sent('upgeofence3')).toHaveLength(2);
    // The acknowledgement of the part in flight moves it on.
    terminal.sendEvent(ack('upgeofence3', 1));
    await settle();
    expect(sent('upgeofence3').map(payloadOf).at(-1)).toMatch(/^2;/);
  });

  it('a new start replaces the upload under way; a late acknowledgement of the old one is ignored', async () => {
    const { terminal, rt, sent, settle } = await setUp();
    const first = 'F;'.padEnd(900, 'f');
    const second = 'G;'.padEnd(300, 'g');
    let restarted = false;
    // The moment part 1 of the first upload reaches the terminal, the user starts again:
    // the terminal's acknowledgement of that part arrives after the new start.
    terminal.onCommand((text) => {
      if (!restarted && text.startsWith('upgeofence3 fences.txt 258 1;F')) {
        restarted = true;
        expect(rt.uploads.postUploadFence(second)).toBe(2);
      }
    });
    rt.uploads.postUploadFence(first);
    await settle();
    // 900 characters make four parts, 300 make two. When the old acknowledgement of part 1
    // arrives, the new upload still waits for that of its header; taking it would bring part 2
    // forward, ahead of `1;G`.
    expect(sent('upgeofence3').map(payloadOf).map((p) => p.slice(0, 3))).toEqual(['0;4', '1;F', '0;2', '1;G', '2;g']);
    expect(terminal.uploads.fenceText).toBe(second);
    expect(rt.slots.deviceInfo?.Geofence).toBe(getMd5(second));
  });
});

describe('stored fences', () => {
  it('asks for every listed tag in list order, without waiting between them', async () => {
    const { terminal, rt, sent, settle } = await setUp();
    // Each tag stands between two `$`, so two tags meet in `$$`; the empty text between them must
    // not become a tag.
    terminal.sendEvent({ Command: 'getFences', ResultData: '', FileName: '$A$$B$', FileData: [] });
    await settle();
    expect(rt.uploads.lastGeoTags?.Tags).toEqual(['A', 'B']);
    expect(sent('getFence ')).toEqual(['getFence A', 'getFence B']);
  });

  it('hands a fence record to the listeners only when it has its five fields', async () => {
    const { terminal, fences, settle } = await setUp();
    const name = encodeBase64(new TextEncoder().encode('Vùng cấm 1'));
    // Stops after `1,2`, with no coordinates, and is dropped.
    terminal.sendEvent({ Command: 'getFence', ResultData: '', FileName: `VC_1;${name};2;1,2`, FileData: [] });
    terminal.sendEvent({ Command: 'getFence', ResultData: '', FileName: `VC_1;${name};2;1,2;105,106,9.5,10;105,9.5`, FileData: [] });
    await settle();
    // One record out of two events. The name comes back from Base64 as UTF-8, `1,2` is read as
    // `1;2`, and `105,9.5` becomes one point.
    expect(fences.map((f) => [f.Tag, f.TenVung, f.QuyTac, f.Points])).toEqual([['VC_1', 'Vùng cấm 1', '1;2', [[105, 9.5]]]]);
  });
});

describe('firmware upload', () => {
  it('sends 1000 bytes in parts of 512 and 488, and the end marker after the acknowledgement of part 2', async () => {
    const { terminal, rt, jbAcks, sent, settle } = await setUp();
    const file = firmwareOf(1000);
    const endMarkerAt: number[] = [];
    terminal.onCommand((text) => {
      // Notes how many acknowledgements the listener had heard when the end marker came in: 3
      // means 0, 1 and 2, so it did not leave early.
      if (text === 'filejb3 JB 5 0;@@@') endMarkerAt.push(jbAcks.length);
    });
    expect(rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(file))).toBe(2);
    await settle();

    // The digest is taken over a string with one character for each raw byte, not over the Base64
    // text.
    expect(sent('filejb ')).toEqual([`filejb ${NEW_JB} 22 ${getMd5(String.fromCharCode(...file))}`]);
    const commands = sent('filejb3');
    expect(commands.at(-1)).toBe('filejb3 JB 5 0;@@@');
    const parts = commands.slice(0, -1).map(payloadOf);
    expect(parts.map((p) => p.slice(0, 2))).toEqual(['1;', '2;']);
    // Each part is decoded by itself: the file is cut into blocks before encoding, not after, so
    // 512 bytes end in their own padding.
    const blocks = parts.map((p) => decodeBase64(p.slice(2)));
    expect(blocks.map((b) => b.length)).toEqual([512, 488]);
    expect([...blocks[0]!, ...blocks[1]!]).toEqual([...file]);
    expect(jbAcks).toEqual([0, 1, 2]);
    expect(endMarkerAt).toEqual([3]);

    expect(terminal.uploads.heldFirmware?.version).toBe(NEW_JB);
    expect(rt.slots.deviceInfo?.JbFileVersion).toBe(NEW_JB);
    // Uploading changes the file held, not the version running; that changes with the
    // installation.
    expect(rt.slots.deviceInfo?.JbVersion).toBe(DEMO_JB_VERSION);
  });

  it.each([
    ['a repeated acknowledgement of part 0', [0], 1, 0],
    // Part 1 is in flight: an acknowledgement of the last part must not end the upload early.
    ['a skipped acknowledgement of the last part', [2], 1, 0],
  ])('ignores %s', async (_name, extra, partsSent, markers) => {
    const { terminal, rt, sent, settle } = await setUp();
    // The header is answered with the word of the parts, `filejb3`, and number 0; the parts
    // themselves get no answer, so part 1 stays in flight.
    terminal.registerHandler('filejb', () => terminal.reply(ack('filejb3', 0)));
    terminal.registerHandler('filejb3', () => undefined);
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1000)));
    await settle();
    for (const index of extra) terminal.sendEvent(ack('filejb3', index));
    await settle();
    const commands = sent('filejb3');
    expect(commands.filter((c) => c !== 'filejb3 JB 5 0;@@@')).toHaveLength(partsSent);
    expect(commands.filter((c) => c === 'filejb3 JB 5 0;@@@')).toHaveLength(markers);
  });

  it('sends the end marker once when the last acknowledgement comes twice', async () => {
    const { terminal, rt, sent, settle } = await setUp();
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(600)));
    await settle();
    // 600 bytes are two parts, so 2 is the last number; the upload has ended and must not answer
    // its repeat.
    terminal.sendEvent(ack('filejb3', 2));
    await settle();
    expect(sent('filejb3 JB 5 0;@@@')).toHaveLength(1);
  });

  it.each([
    ['a file that is not Base64', NEW_JB, 'AAAA*AAA', INVALID_JB_FILE_TEXT],
    ['a file with a line break', NEW_JB, 'AAAA\nAAAA', INVALID_JB_FILE_TEXT],
    ['a version with a blank', 'JB 2', 'AAAA', INVALID_JB_VERSION_TEXT],
    ['an empty version', '', 'AAAA', INVALID_JB_VERSION_TEXT],
  ])('refuses %s and leaves the upload under way as it was', async (_name, version, data, message) => {
    const { terminal, rt, sent, settle } = await setUp();
    // The header still gets its usual answer; part 1 does not, so an upload is under way when the
    // bad input arrives.
    terminal.registerHandler('filejb3', () => undefined);
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1000)));
    await settle();
    // The input has to be checked before the running upload is replaced. The words of a command
    // are separated by blanks, so a version containing one would shift the fields after it.
    expect(() => rt.uploads.postUploadJbFile(version, data)).toThrow(message);
    await settle();
    expect(sent('filejb ')).toHaveLength(1);
    // The upload under way still answers to its own acknowledgement.
    terminal.sendEvent(ack('filejb3', 1));
    await settle();
    expect(sent('filejb3').map(payloadOf).at(-1)).toMatch(/^2;/);
  });

  it('runs beside a fence upload; each keeps its own parts', async () => {
    const { terminal, rt, settle } = await setUp();
    const text = 'H;'.padEnd(800, 'h');
    rt.uploads.postUploadFence(text);
    // Started before the clock has moved on from the fence upload's start. Acknowledgements carry
    // the command word, `upgeofence3` or `filejb3`, so equal part numbers do not mix: four fence
    // parts against three firmware parts.
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1500)));
    await settle();
    expect(terminal.uploads.fenceText).toBe(text);
    expect(terminal.uploads.heldFirmware?.bytes).toEqual(firmwareOf(1500));
  });
});

describe('firmware installation', () => {
  it('drops the link on "updateJB" and comes back about a minute later running the new version', async () => {
    const { terminal, rt, settle } = await setUp();
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1000)));
    await settle();
    rt.uploads.postRequestInstallJB();
    await settle();
    expect(terminal.connected).toBe(false);
    // The record is cleared with the link, so the versions checked at the end must come from a new
    // report.
    expect(rt.slots.deviceInfo).toBeUndefined();

    // Still restarting: nothing answers.
    await vi.advanceTimersByTimeAsync(JB_RESTART_MS - 5000);
    // 2 s of settling, JB_RESTART_MS - 5 s and the 2 s inside `connect` end about 1 s before the
    // restart is over. The attempt resolves without a link rather than throwing.
    await connect(rt, terminal);
    expect(terminal.connected).toBe(false);

    await vi.advanceTimersByTimeAsync(5000);
    await connect(rt, terminal);
    expect(terminal.channelOpen).toBe(true);
    // QUIET holds back the terminal's own reports, so the test has to send the one that fills
    // `deviceInfo`.
    terminal.sendStatus('sync');
    await settle();
    expect(rt.slots.deviceInfo?.JbVersion).toBe(NEW_JB);
    expect(rt.slots.deviceInfo?.JbFileVersion).toBe(NEW_JB);
  });
});
