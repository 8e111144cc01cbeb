// The terminal's own checks on what it is sent, driven through a real runtime writing
// raw commands over the central bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeBase64 } from '../../src/formats';
import { encodeCommand } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { createRuntime } from '../../src/runtime';
import { getMd5 } from '../../src/server';
import { SimTerminal, type SimTerminalOptions } from './simTerminal';
import { JB_RESTART_MS } from './uploads';

/**
 * The largest delay a JavaScript timer takes, about 24.8 days; one millisecond more would overflow
 * and fire almost at once.
 */
const NEVER = 2 ** 31 - 1;
/**
 * Puts the first periodic reports far beyond the few seconds these tests advance, so the link
 * carries only what a test causes.
 */
const QUIET = { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER };

/**
 * The length field counts the payload with its part index: "0;2" is sent as "upgeofence3
 * fences.txt 3 0;2". It counts characters, which equal bytes only for ASCII payloads.
 */
const sized = (word: string, name: string, payload: string) => `${word} ${name} ${payload.length} ${payload}`;
const fencePart = (payload: string) => sized('upgeofence3', 'fences.txt', payload);
const jbPart = (payload: string) => sized('filejb3', 'JB', payload);
/**
 * Turns each byte into one character of the same code, since the digest is taken over a string.
 * Spreading the bytes as arguments suits only small arrays like these.
 */
const digestOf = (bytes: Uint8Array) => getMd5(String.fromCharCode(...bytes));

/**
 * Needs the fake timers already installed. Each promise is started first and awaited only after
 * time has been advanced; awaiting it directly would hang, as nothing else moves the clock. QUIET
 * comes after the spread, so it replaces any timing a test passes.
 */
async function setUp(options: SimTerminalOptions = {}) {
  const terminal = new SimTerminal({ ...options, timing: QUIET });
  const { platform } = createNodePlatform({ peers: [terminal] });
  const rt = createRuntime(platform);
  const initialised = rt.bleHolder.init();
  await vi.advanceTimersByTimeAsync(100);
  await initialised;
  const connecting = rt.bleHolder.connectTo(terminal.id);
  await vi.advanceTimersByTimeAsync(2000);
  await connecting;
  const acks: string[] = [];
  rt.st6100.addListener({
    handleUploadFence: (a) => acks.push(`fence ${a.partIndex}`),
    handleUploadJbPart: (a) => acks.push(`jb ${a.partIndex}`),
  });
  /** Writes raw commands, as a faulty phone might, and lets the answers arrive. */
  const write = async (...commands: string[]) => {
    // Queues the commands back to back without waiting for acknowledgements, so a refused part
    // does not stop the ones after it from being sent.
    for (const command of commands) rt.st6100.writeCommand(command);
    await vi.advanceTimersByTimeAsync(2000);
  };
  return { terminal, rt, acks, write };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-01T00:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fence reception', () => {
  // A full part carries 256 characters after its index. The header "0;2" announces two parts, so a
  // complete set here is 256 + 44 = 300 characters.
  const full = fencePart(`1;${'a'.repeat(256)}`);
  // Each row breaks one rule and keeps the others: the third declares 10 for a payload of 258
  // characters, and the last sends a correct set before the surplus part 3, so that set stays
  // installed.
  it.each([
    ['a part out of order', [fencePart(`2;${'a'.repeat(44)}`)], ['fence 0']],
    ['a part before the last that is not full', [fencePart(`1;${'a'.repeat(255)}`)], ['fence 0']],
    ['a length that does not match the payload', [`upgeofence3 fences.txt 10 1;${'a'.repeat(256)}`], ['fence 0']],
    ['a part beyond the count', [full, fencePart(`2;${'b'.repeat(44)}`), fencePart('3;c')], ['fence 0', 'fence 1', 'fence 2']],
  ])('refuses %s and acknowledges nothing for it', async (_name, parts, expectedAcks) => {
    const { terminal, acks, write } = await setUp();
    await write(fencePart('0;2'), ...parts);
    expect(acks).toEqual(expectedAcks);
    expect(terminal.uploads.refused).toHaveLength(1);
    // Only a complete upload is installed.
    expect(terminal.uploads.fenceText).toBe(expectedAcks.length === 3 ? `${'a'.repeat(256)}${'b'.repeat(44)}` : '');
  });

  it('answers "getFence" for an unknown tag with nothing', async () => {
    const { terminal, rt, write } = await setUp();
    const seen: string[] = [];
    rt.st6100.addListener({ handleGetFence: (fence) => seen.push(fence.Tag ?? '') });
    await write('getFence NOPE');
    expect(seen).toEqual([]);
    expect(terminal.uploads.refused).toEqual(['no such fence: getFence NOPE']);
  });
});

describe('firmware reception', () => {
  it('keeps no file whose digest differs from the header\'s', async () => {
    const { terminal, acks, write } = await setUp();
    const file = Uint8Array.from([1, 2, 3, 4]);
    // The header announces the digest of another file, the byte 9, while part 1 carries 1 to 4.
    // Part 1 is still acknowledged, because the mismatch only shows once the closing "0;@@@" ends
    // the file.
    await write(`filejb JB-9 22 ${digestOf(Uint8Array.from([9]))}`, jbPart(`1;${encodeBase64(file)}`), 'filejb3 JB 5 0;@@@');
    expect(acks).toEqual(['jb 0', 'jb 1']);
    expect(terminal.uploads.heldFirmware).toBeUndefined();
    expect(terminal.config.JbFileVersion).not.toBe('JB-9');
    expect(terminal.uploads.refused).toEqual([expect.stringMatching(/^firmware digest differs/)]);
  });

  // In turn: "*" is outside the Base64 alphabet, 513 bytes is one over the limit, and index 2
  // arrives where 1 is due.
  it.each([
    ['not Base64', jbPart('1;AB*D')],
    ['more than 512 bytes', jbPart(`1;${encodeBase64(new Uint8Array(513))}`)],
    ['out of order', jbPart(`2;${encodeBase64(new Uint8Array(4))}`)],
  ])('refuses a part %s', async (_name, part) => {
    const { terminal, acks, write } = await setUp();
    // This digest matches the four zero bytes of the out-of-order row, so there the order alone is
    // at fault.
    await write(`filejb JB-9 22 ${digestOf(new Uint8Array(4))}`, part);
    expect(acks).toEqual(['jb 0']);
    expect(terminal.uploads.refused).toHaveLength(1);
  });
});

describe('firmware installation', () => {
  // Uploads through the runtime's own uploader instead of raw commands. At 700 bytes the file
  // exceeds the 512 one part may hold, so it takes several parts.
  const held = async (options: SimTerminalOptions = {}) => {
    const context = await setUp(options);
    const file = Uint8Array.from({ length: 700 }, (_, i) => i & 0xff);
    context.rt.uploads.postUploadJbFile('JB-3.0.0', encodeBase64(file));
    await vi.advanceTimersByTimeAsync(2000);
    // Checks the precondition here, so that a later refusal cannot merely mean that the upload
    // failed. It also holds with JbAllow false: that setting bars the installation, not the
    // upload.
    expect(context.terminal.uploads.heldFirmware?.bytes).toEqual(file);
    return context;
  };

  // The rows hold functions, not started set-ups, because the table is built before beforeEach
  // installs the fake timers.
  it.each([
    ['no new file is held', () => setUp(), 'no new firmware held'],
    ['updates are not allowed', () => held({ config: { JbAllow: false } }), 'firmware updates not allowed'],
  ])('keeps the link when %s', async (_name, start, reason) => {
    const { terminal, write } = await start();
    await write('updateJB');
    // Waits out a whole restart, so one begun despite the refusal would show in the link or the
    // version.
    await vi.advanceTimersByTimeAsync(JB_RESTART_MS);
    expect(terminal.connected).toBe(true);
    expect(terminal.config.JbVersion).not.toBe('JB-3.0.0');
    expect(terminal.uploads.refused).toEqual([`${reason}: updateJB`]);
  });

  it('is called off by a reset: the terminal advertises again, running what it ran', async () => {
    const { terminal, write } = await held();
    await write('updateJB');
    // The 2000 ms that write lets pass must be shorter than JB_RESTART_MS, or the restart would be
    // over before these checks.
    expect(terminal.advertisement()).toBeUndefined();
    expect(terminal.uploads.restarting).toBe(true);
    terminal.reset();
    expect(terminal.uploads.restarting).toBe(false);
    expect(terminal.advertisement()).toBeDefined();
    // Passes the moment the restart would have finished, proving that the reset cancelled it and
    // did not just hide it.
    await vi.advanceTimersByTimeAsync(JB_RESTART_MS);
    expect(terminal.config.JbVersion).not.toBe('JB-3.0.0');
    expect(terminal.uploads.heldFirmware).toBeUndefined();
  });
});

describe('link pace and starting set', () => {
  it('acknowledges a part once its last write has crossed and the answer has gone out, one piece per connection event', async () => {
    const interval = 100;
    const { acks, rt } = await setUp({ link: { connectionIntervalMs: interval } });
    const header = fencePart('0;1');
    // 36 bytes framed: two writes there, and the acknowledgement two notifications back.
    expect(encodeCommand(header)).toHaveLength(36);
    rt.st6100.writeCommand(header);
    // The first write arrives 2 ms on and crosses at the next event: the fourth event after it is at least 302 ms on.
    await vi.advanceTimersByTimeAsync(302);
    expect(acks).toEqual([]);
    // Now 403 ms after the write, past the fourth event, which falls at 402 ms at the latest.
    await vi.advanceTimersByTimeAsync(interval + 1);
    expect(acks).toEqual(['fence 0']);
  });

  // The 36 framed bytes need two 20-byte pieces, and the answer two more, hence 4. An MTU of 247
  // leaves 244 bytes after the 3-byte ATT header, so one piece each way is enough, hence 2.
  it.each([
    ['20-byte pieces', undefined, 4],
    ['244-byte pieces', 247, 2],
  ])('with only the uploads paced, acknowledges a part after its pieces and the answer\'s, one per event (%s); the rest goes at once', async (_label, mtu, pieces) => {
    const interval = 100;
    const { acks, rt, terminal } = await setUp({ link: { connectionIntervalMs: interval, paced: 'uploads', mtu } });
    rt.st6100.writeCommand('note unpaced');
    // Shorter than one 100 ms interval, so the note's arrival shows that it did not wait for a
    // connection event.
    await vi.advanceTimersByTimeAsync(20);
    expect(terminal.received.at(-1)).toBe('note unpaced');
    rt.st6100.writeCommand(fencePart('0;1'));
    // The writes reach the terminal within a few ms; then the pieces' events and the reply time.
    await vi.advanceTimersByTimeAsync(pieces * interval + 20 - 1);
    expect(acks).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    expect(acks).toEqual(['fence 0']);
  });

  it('holds a starting fence set with its digest and tags, and again after a reset', async () => {
    // Fences are joined by "$", and each one's tag stands before its ";", which gives the tags
    // "A$B" and two entries when split.
    const text = `A;${'x'.repeat(10)}$B;${'y'.repeat(10)}`;
    const { terminal } = await setUp({ uploads: { installedFences: text } });
    const expected = { Geofence: getMd5(text), geoTags: 'A$B' };
    expect(terminal.config).toMatchObject(expected);
    terminal.reset();
    expect(terminal.config).toMatchObject(expected);
    expect(terminal.uploads.installedFences()).toEqual(text.split('$'));
  });
});
