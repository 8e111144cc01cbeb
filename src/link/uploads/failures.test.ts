// Uploads that meet a dead link, a lost part, a lost acknowledgement or a silent
// terminal: each ends installed or reported failed, never waiting for ever. Through a
// real runtime and the simulated terminal over the central bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLE_LINK_PACE, SimTerminal, type SimTerminalOptions } from '../../../sim/terminal';
import { encodeBase64 } from '../../formats';
import { createNodePlatform } from '../../platform/node';
import { createRuntime, type Runtime } from '../../runtime';
import { getMd5 } from '../../server';
import { NO_LINK_UPLOAD_TEXT } from './uploads';
import { ACK_TIMEOUT_MS, MAX_RESENDS, type UploadFailure } from './watch';

const NEVER = 2 ** 31 - 1;
const QUIET = { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER };
const NEW_JB = 'JB-2.2.0';
/**
 * 600 characters go out as parts of 256, 256 and 88. The `K` in front lets a test recognise part 1
 * by ` 1;K`.
 */
const FENCE_TEXT = 'K;'.padEnd(600, 'k');
const firmwareOf = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) & 0xff);

/**
 * The call is started first and awaited only after the clock has moved: the timers are fake, so
 * awaiting it straight away could wait for a delay that nothing runs down.
 */
async function connect(rt: Runtime, terminal: SimTerminal): Promise<void> {
  const connecting = rt.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
}

/**
 * `timing` comes after the spread, so QUIET wins over a timing in `options`. With `linked` false
 * the bridge is initialised but no connection is made.
 */
async function setUp(options: SimTerminalOptions = {}, linked = true) {
  const terminal = new SimTerminal({ ...options, timing: QUIET });
  const { platform } = createNodePlatform({ peers: [terminal] });
  const rt = createRuntime(platform);
  const initialised = rt.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  if (linked) await connect(rt, terminal);
  const failures: UploadFailure[] = [];
  rt.st6100.addListener({ handleUploadFailed: (failure) => failures.push(failure) });
  const sent = (prefix: string) => terminal.received.filter((text) => text.startsWith(prefix));
  return { terminal, rt, failures, sent };
}

/** Lets `word` reach the terminal's own handling except the first command that `drop` picks. */
function loseOnce(terminal: SimTerminal, word: string, drop: (text: string) => boolean, mode: 'part' | 'ack'): void {
  let lost = false;
  // Registering gives back the handler that was there, and commands not picked are passed on to
  // it. In `part` mode a picked command is logged in `received` but does not reach it.
  const own = terminal.registerHandler(word, (context) => {
    if (lost || !drop(context.text)) return own?.(context);
    lost = true;
    if (mode === 'ack') {
      // The terminal takes the part; its acknowledgement is lost on the air.
      const reply = context.terminal.reply.bind(context.terminal);
      // The mute lasts just for the synchronous call below: a reply the handler made later from a
      // timer would get through, and without the restoring line later acknowledgements would be
      // lost too.
      context.terminal.reply = () => undefined;
      own?.(context);
      context.terminal.reply = reply;
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an upload without a link', () => {
  it.each([
    ['before any link', false],
    ['after the link was lost', true],
  ])('is refused %s, and nothing is written', async (_name, linkFirst) => {
    const { terminal, rt, sent } = await setUp({}, linkFirst);
    if (linkFirst) {
      terminal.dropLink();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(() => rt.uploads.postUploadFence(FENCE_TEXT)).toThrow(NO_LINK_UPLOAD_TEXT);
    expect(() => rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(600)))).toThrow(NO_LINK_UPLOAD_TEXT);
    await connect(rt, terminal);
    // Looked at after the new connection, so a refused upload that had been queued would show up.
    // The prefix `filejb` covers the parts, `filejb3`, as well.
    expect(sent('upgeofence3')).toEqual([]);
    expect(sent('filejb')).toEqual([]);
    // Once the terminal has spoken again, the same press starts the upload.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.uploads.postUploadFence(FENCE_TEXT)).toBe(3);
  });
});

describe('a lost part or acknowledgement', () => {
  it.each([
    ['fence part 1 lost', 'upgeofence3', 'part'],
    ['the acknowledgement of fence part 1 lost', 'upgeofence3', 'ack'],
  ] as const)('%s: the part is sent again after the timeout and the set is installed', async (_name, word, mode) => {
    const { terminal, rt, failures, sent } = await setUp();
    // The header's payload is `0;3`, so ` 1;K` picks part 1 alone; the resent copy goes through
    // because the loss happens once.
    loseOnce(terminal, word, (text) => text.includes(' 1;K'), mode);
    rt.uploads.postUploadFence(FENCE_TEXT);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS - 100);
    expect(sent('upgeofence3 fences.txt 258 1;')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent('upgeofence3 fences.txt 258 1;')).toHaveLength(2);
    expect(terminal.uploads.fenceText).toBe(FENCE_TEXT);
    expect(rt.slots.deviceInfo?.Geofence).toBe(getMd5(FENCE_TEXT));
    // With the acknowledgement lost, the terminal's own handling sees part 1 twice; the repeat
    // must not count as refused.
    expect(terminal.uploads.refused).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('a lost acknowledgement of a firmware block: the block is taken once and the file is held', async () => {
    const { terminal, rt, failures, sent } = await setUp();
    loseOnce(terminal, 'filejb3', (text) => / 2;/.test(text), 'ack');
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1400)));
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 2000);
    expect(sent('filejb3').filter((text) => / 2;/.test(text))).toHaveLength(2);
    // 1400 bytes make blocks of 512, 512 and 376. Had the repeated second block been appended
    // again, 1912 bytes would be held.
    expect(terminal.uploads.heldFirmware?.bytes).toEqual(firmwareOf(1400));
    expect(rt.slots.deviceInfo?.JbFileVersion).toBe(NEW_JB);
    expect(failures).toEqual([]);
  });
});

describe('a terminal that stops answering', () => {
  it.each([
    ['fence', 'upgeofence3', 'upgeofence3'],
    ['firmware', 'filejb3', 'filejb3 JB'],
  ] as const)('%s: the part is tried a bounded number of times, then the failure is reported', async (kind, word, prefix) => {
    const { terminal, rt, failures, sent } = await setUp();
    // The header is taken; nothing after it is answered.
    terminal.registerHandler(word, () => undefined);
    if (kind === 'fence') {
      // Header and parts share the word `upgeofence3`, so the handler above silenced the header
      // too; this one answers it alone. The firmware header has its own word, `filejb`.
      terminal.registerHandler('upgeofence3', ({ args }) => {
        if (args.endsWith(' 0;3')) terminal.reply({ Command: 'upgeofence3', ResultData: '0', FileName: '', FileData: [] });
      });
      rt.uploads.postUploadFence(FENCE_TEXT);
    } else {
      rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(firmwareOf(1400)));
    }
    // Each time-out up to number MAX_RESENDS brings another try; the one after it brings the
    // failure. This stops 500 ms past that many time-outs, with the failure still to come.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS * MAX_RESENDS + 500);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 1000);
    expect(failures).toEqual([{ kind, reason: 'noAck' }]);
    const tries = sent(prefix).filter((text) => / 1;/.test(text));
    expect(tries).toHaveLength(1 + MAX_RESENDS);
    // Given up: no more tries, and a late acknowledgement does not start it again.
    terminal.sendEvent({ Command: word, ResultData: '1', FileName: '', FileData: [] });
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS * 3);
    // Counts part 1 and part 2 together: an acknowledgement wrongly taken would send part 2 and
    // raise the number.
    expect(sent(prefix).filter((text) => / [12];/.test(text))).toHaveLength(1 + MAX_RESENDS);
    expect(failures).toHaveLength(1);
  });
});

describe('a link that drops during an upload', () => {
  it('reports the failure at once; after the reconnection a new start runs to the end', async () => {
    const { terminal, rt, failures, sent } = await setUp();
    const file = firmwareOf(3000);
    let dropped = false;
    terminal.onCommand((text) => {
      // `dropped` keeps the second upload, which also sends a part 3, from losing its link.
      if (!dropped && / 3;/.test(text)) {
        dropped = true;
        setTimeout(() => terminal.dropLink(), 0);
      }
    });
    rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(file));
    await vi.advanceTimersByTimeAsync(500);
    // `linkLost`, not `noAck`: the drop itself ends the upload, without waiting for the
    // acknowledgement time-out.
    expect(failures).toEqual([{ kind: 'firmware', reason: 'linkLost' }]);
    expect(terminal.uploads.heldFirmware).toBeUndefined();
    // Nothing is sent on the dead link while waiting.
    const before = sent('filejb').length;
    // Longer than the MAX_RESENDS + 1 time-outs that end in a failure, so a watch left running
    // would show as another command or a second report.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS * (MAX_RESENDS + 2));
    expect(sent('filejb').length).toBe(before);
    expect(failures).toHaveLength(1);

    await connect(rt, terminal);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(file))).toBe(6);
    await vi.advanceTimersByTimeAsync(3000);
    expect(terminal.uploads.heldFirmware?.bytes).toEqual(file);
    expect(failures).toHaveLength(1);
  });

  it('does not report an upload that had already ended', async () => {
    const { terminal, rt, failures } = await setUp();
    rt.uploads.postUploadFence(FENCE_TEXT);
    await vi.advanceTimersByTimeAsync(2000);
    expect(terminal.uploads.fenceText).toBe(FENCE_TEXT);
    terminal.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    // The last acknowledgement must have ended the watch; otherwise the drop would be reported
    // against a finished upload.
    expect(failures).toEqual([]);
  });
});

describe('at the link\'s own pace', () => {
  it('a 256 KB firmware in 20-byte writes takes nearly 400 s, with no part sent twice', async () => {
    const { terminal, rt, failures, sent } = await setUp({ link: BLE_LINK_PACE });
    const file = firmwareOf(256 * 1024);
    // 256 × 1024 / 512 = 512 full parts. A block becomes 684 Base64 characters; with `filejb3 JB
    // 686 1;` in front that is 701, or 36 writes of 20.
    expect(rt.uploads.postUploadJbFile(NEW_JB, encodeBase64(file))).toBe(512);
    // 36 writes a part at one per 20 ms connection event, then the answer: about 0.78 s a part.
    await vi.advanceTimersByTimeAsync(380_000);
    // By 380 s about 487 of the 512 parts are through at 0.78 s each; 512 × 0.78 is just under 400
    // s, and the next 40 s take the clock to 420 s.
    expect(terminal.uploads.heldFirmware).toBeUndefined();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(terminal.uploads.heldFirmware?.bytes).toEqual(file);
    // 512 parts and the end marker; a single resend would make it 514.
    expect(sent('filejb3')).toHaveLength(512 + 1);
    expect(failures).toEqual([]);
  });
});
