// The terminal input fuzzer: inputs made from a recorded conversation go through the
// real bridge's framing, the link manager and the command processor of a connected
// runtime. After each input a valid event must still be handled; nothing may escape.
import { asTerminalEvent } from '../../src/link';
import { encodeEvent, FrameReader, type TerminalEvent } from '../../src/platform';
import type { Clock } from '../support/clock';
import { inputSeed, makeRng, type Rng } from '../support/rng';
import { connectPhone, makePhone, type Phone } from '../../src/world.fixture';
import type { Conversation } from './conversation';
import { FuzzPeer } from './fuzzPeer';
import { makeInput, type FuzzInput } from './mutate';
import { makeShadow, type HandlerFailure } from './shadow';

interface Finding {
  /** Number of the input in its run; with the run's seed it makes the input again. */
  index: number;
  what: 'escaped' | 'probe not handled' | 'road not walked' | 'handler failed' | 'broken command written';
  input: FuzzInput;
  error: string;
}

export interface TerminalFuzzReport {
  seed: number;
  inputs: number;
  byKind: Record<FuzzInput['kind'], number>;
  /** Events the inputs carried through the framing to the command processor, counted at its `handleCommand`. */
  eventsDelivered: number;
  /** Exceptions out of the bridge, the link manager, the command processor, timers, or unhandled rejections. */
  escaped: number;
  probes: number;
  probesHandled: number;
  /** Whole roads walked between inputs: a chat announced, asked for, stored and confirmed. */
  roadProbes: number;
  roadProbesPassed: number;
  /** Events on which a handler threw or failed (each dropped by the real processor). */
  handlerFailures: number;
  /** Frames the phone wrote that did not read back. */
  brokenCommands: number;
  commandsWritten: number;
  reconnects: number;
  /** The first findings of each kind and message. */
  findings: Finding[];
}

interface TerminalFuzzOptions {
  inputs: number;
  seed: number;
  clock: Clock;
  conversation: Conversation;
  /** Number of the first input; a run split across workers gives each its own range. */
  firstIndex?: number;
  /** Inputs between two steps of time, in which timers and store calls complete. */
  batch?: number;
  /** Batches between two road probes (default 10). */
  roadEvery?: number;
  onProgress?(done: number): void;
}

const errorText = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** The bytes the input puts on the channel, if it goes through the framing at all. */
export function wireOf(input: FuzzInput): Uint8Array | undefined {
  if (input.kind === 'event') return encodeEvent(input.event);
  if (input.kind === 'bytes') return input.bytes;
  return undefined;
}

/** The events the framing takes from the input's bytes, once the next frame's boundary comes. */
export function eventsIn(wire: Uint8Array): TerminalEvent[] {
  const reader = new FrameReader();
  const frames = [...reader.push(wire), ...reader.push(Uint8Array.of(0))];
  return frames.flatMap((frame) => (frame.kind === 'event' ? [frame.event] : []));
}

/** Makes input `index` of the run seeded `seed` again, with the generator that chunks it. */
function inputAt(seed: number, index: number, conversation: Conversation): { input: FuzzInput; rng: Rng } {
  const rng = makeRng(inputSeed(seed, index));
  return { input: makeInput(rng, conversation.events, conversation.pieces), rng };
}

/** The longest a road may take after fuzzing: a file asked for and never sent is asked again after 30 s. */
const ROAD_WAIT_MS = 70_000;

/**
 * After whatever came before: a chat from shore is announced, must be asked for, is sent,
 * must be stored and confirmed. A handler left broken by an input fails here even when
 * every event is still caught.
 */
async function walkRoad(phone: Phone, peer: FuzzPeer, clock: Clock, index: number, rng: Rng): Promise<string | undefined> {
  const time = 1900000000 + index;
  const name = `${time}.in`;
  const body = `Tin kiểm tra đường đi ${index}`;
  const bytes = Array.from(new TextEncoder().encode(`129;3;base64#1;data#${Buffer.from(body, 'utf8').toString('base64')}`));
  let asked = false;
  let confirmed = false;
  // Rows the road adds are those after the last one now (none before the table exists).
  const before = await phone.rt.db.doQuery('SELECT MAX(rowid) AS last FROM messages').then(
    (result) => Number(result.rows[0]?.last ?? 0),
    () => 0,
  );
  peer.onCommand = (text) => {
    if (text === `file ${name}` && peer.channelOpen) {
      asked = true;
      peer.send(encodeEvent({ Command: 'file', ResultData: '', FileName: name, FileData: bytes }), rng);
    } else if (text === `confirm ${name}`) confirmed = true;
  };
  try {
    for (let waited = 0; waited < ROAD_WAIT_MS && !confirmed; waited += 1000) {
      if (!peer.channelOpen) return undefined;
      // The terminal announces its inbox again and again until the file is taken.
      if (waited % 10_000 === 0) peer.send(encodeEvent({ Command: 'inbox', ResultData: `${name};${bytes.length}`, FileName: '', FileData: [] }), rng);
      await clock.advance(1000);
    }
    if (!confirmed) return asked ? `${name} asked for, never confirmed` : `${name} never asked for`;
    // Exactly one row came of the road, and it is the chat as sent: nothing more, nothing changed.
    const added = await phone.rt.db.executeQuery('SELECT loai, timestamp, noidung FROM messages WHERE rowid > ? ORDER BY rowid', [before]);
    const rows = added.rows.map((row) => `${String(row.loai)}|${String(row.timestamp)}|${String(row.noidung)}`);
    const expected = `BT|${time}|${body}`;
    return rows.length === 1 && rows[0] === expected ? undefined : `${name} confirmed, the road stored [${rows.join('; ')}] for ${expected}`;
  } finally {
    peer.onCommand = undefined;
  }
}

export async function runTerminalFuzz(options: TerminalFuzzOptions): Promise<TerminalFuzzReport> {
  const { clock, conversation, seed } = options;
  const batch = options.batch ?? 50;
  const roadEvery = options.roadEvery ?? 10;
  const peer = new FuzzPeer();
  const shadow = makeShadow();
  const report: TerminalFuzzReport = {
    seed,
    inputs: 0,
    byKind: { event: 0, bytes: 0, object: 0 },
    eventsDelivered: 0,
    escaped: 0,
    probes: 0,
    probesHandled: 0,
    roadProbes: 0,
    roadProbesPassed: 0,
    handlerFailures: 0,
    brokenCommands: 0,
    commandsWritten: 0,
    reconnects: 0,
    findings: [],
  };
  const seen = new Set<string>();
  const note = (finding: Finding): void => {
    const key = `${finding.what}|${finding.error}`;
    if (seen.has(key) || report.findings.length >= 50) return;
    seen.add(key);
    report.findings.push(finding);
  };
  let current: { index: number; input: FuzzInput } | undefined;
  const rejected = (reason: unknown): void => {
    report.escaped += 1;
    if (current) note({ ...current, what: 'escaped', error: `unhandled rejection: ${errorText(reason)}` });
  };
  process.on('unhandledRejection', rejected);

  let phone: Phone = makePhone({ peers: [peer], bridgeTiming: { writeMs: 1, eventMs: 1 } });
  const thrownBefore = clock.thrown?.length ?? 0;
  try {
    await connectPhone(phone, peer.id, clock, () => peer.channelOpen);
    const processor = () => phone.rt.st6100;
    // Counted where events arrive, not where the fuzzer thinks they should.
    let delivering = false;
    const counted = new WeakSet<object>();
    const countAt = (target: Phone): void => {
      const st6100 = target.rt.st6100;
      if (counted.has(st6100)) return;
      counted.add(st6100);
      const handle = st6100.handleCommand.bind(st6100);
      st6100.handleCommand = (event) => {
        if (delivering) report.eventsDelivered += 1;
        handle(event);
      };
    };
    countAt(phone);
    const first = options.firstIndex ?? 0;
    const end = first + options.inputs;
    for (let index = first; index < end; index += 1) {
      if (!peer.channelOpen) {
        // Something made the phone drop the link: a new process, as after a crash, goes on.
        phone.sever();
        phone = makePhone({ peers: [peer], bridgeTiming: { writeMs: 1, eventMs: 1 } });
        await connectPhone(phone, peer.id, clock, () => peer.channelOpen);
        countAt(phone);
        report.reconnects += 1;
      }
      const { input, rng } = inputAt(seed, index, conversation);
      current = { index, input };
      report.inputs += 1;
      report.byKind[input.kind] += 1;
      const wire = wireOf(input);
      delivering = true;
      try {
        if (wire) peer.send(wire, rng);
        else if (input.kind === 'object') processor().handleCommand(input.value as TerminalEvent);
      } catch (error) {
        report.escaped += 1;
        note({ index, input, what: 'escaped', error: errorText(error) });
      } finally {
        delivering = false;
      }
      const failed = (failure: HandlerFailure): void => {
        report.handlerFailures += 1;
        note({ index, input: { kind: 'event', event: failure.event }, what: 'handler failed', error: errorText(failure.error) });
      };
      // The side-run gets what the real processor got: the framed events, and a wrong-typed
      // value as the processor reads it.
      if (wire) for (const event of eventsIn(wire)) shadow.handle(event, failed);
      else if (input.kind === 'object') {
        // A value that cannot even be read (a getter that throws) is dropped by both alike.
        let event: TerminalEvent | undefined;
        try {
          event = asTerminalEvent(input.value);
        } catch {
          event = undefined;
        }
        if (event) shadow.handle(event, failed);
      }

      // The probe: a plain signal report that must be read whatever came before it.
      const text = `Active;1;${4000 + (index % 1000)};probe-${index}`;
      report.probes += 1;
      try {
        peer.send(encodeEvent({ Command: 'signal', ResultData: text, FileName: '', FileData: [] }), rng);
      } catch (error) {
        report.escaped += 1;
        note({ index, input, what: 'escaped', error: `on the probe: ${errorText(error)}` });
      }
      if (processor().lastSignalData?.RawData === text) report.probesHandled += 1;
      else note({ index, input, what: 'probe not handled', error: `last signal: ${processor().lastSignalData?.RawData ?? 'none'}` });

      if ((index + 1 - first) % batch === 0 || index + 1 === end) {
        await shadow.drain();
        try {
          await clock.advance(500 + rng.below(2500));
        } catch (error) {
          report.escaped += 1;
          note({ index, input, what: 'escaped', error: `from a timer: ${errorText(error)}` });
        }
        options.onProgress?.(index + 1 - first);
        if (((index + 1 - first) / batch) % roadEvery === 0 && peer.channelOpen) {
          report.roadProbes += 1;
          const problem = await walkRoad(phone, peer, clock, index, rng);
          if (problem === undefined) report.roadProbesPassed += 1;
          else note({ index, input, what: 'road not walked', error: problem });
        }
      }
    }
    await clock.advance(60000);
    await shadow.drain();
  } finally {
    current = undefined;
    process.off('unhandledRejection', rejected);
    phone.sever();
  }
  const timerThrows = (clock.thrown?.length ?? 0) - thrownBefore;
  report.escaped += timerThrows;
  if (timerThrows > 0) {
    const error = clock.thrown?.at(-1);
    report.findings.push({ index: -1, input: { kind: 'object', value: null }, what: 'escaped', error: `from a timer: ${errorText(error)}` });
  }
  report.brokenCommands = peer.brokenCommands;
  report.commandsWritten = peer.commandsSeen;
  if (peer.brokenCommands > 0) {
    report.findings.push({ index: -1, input: { kind: 'object', value: null }, what: 'broken command written', error: `${peer.brokenCommands} frames` });
  }
  return report;
}
