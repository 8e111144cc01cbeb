// Firmware upload: a 256 KB file through `postUploadJbFile`, the central bridge and the
// simulated terminal.
//  - At the link's own pace (`BLE_LINK_PACE`: one write each way per 20 ms connection event),
//    once over a link of the default MTU (20-byte writes) and once over one granting 247
//    (244-byte writes): the time from the start to the end marker's arrival, in the link's
//    (virtual) time. The 20-byte link is set against the link model the benchmark used before
//    it paced per write (the same run's bytes at 1,024 B/s and 150 ms per acknowledgement).
//  - With no link delay at all (every radio and terminal delay 0), so the real time it takes
//    is the work of the phone (with the terminal's own work as well, an upper bound); its share
//    of the upload over MTU 247 is the second figure.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { BlePeer } from '../../src/platform/node';
import { BLE_LINK_PACE, SimTerminal, type SimTerminalOptions } from '../../sim/terminal';
import { installVirtualClock, type VirtualClock } from '../support/clock';
import { median } from '../support/measure';
import { peerThrough } from '../support/peers';
import { count, ms, percent, type FigureRow } from '../support/table';
import { connectPhone, makePhone } from '../../src/world.fixture';

/** The link model before the link was paced per write: bytes at about 1 KB/s, a fixed round trip per acknowledgement. */
const OLD_MODEL_BYTES_PER_S = 1024;
const OLD_MODEL_ACK_ROUND_TRIP_S = 0.15;

/** The goal over a link granting MTU 247, in seconds. */
const GOAL_AT_247_S = 100;
const END_MARKER = 'filejb3 JB 5 0;@@@';

/** The peer as it is, counting the bytes the phone writes to it. */
function countingPeer(inner: BlePeer, tally: { bytes: number }): BlePeer {
  return peerThrough(inner, {
    write: (piece) => {
      tally.bytes += piece.length;
      inner.write(piece);
    },
  });
}

interface UploadRun {
  /** Real time taken (the zero-delay runs) or link time taken (the paced runs), ms. */
  ms: number;
  bytes: number;
  acks: number;
  parts: number;
}

/** Uploads `rounds` firmware files of `kilobytes` over a terminal made with `options`, one after another. */
async function uploads(
  clock: VirtualClock,
  options: SimTerminalOptions,
  bridgeTiming: { writeMs: number; eventMs: number } | undefined,
  run: { kilobytes: number; rounds: number; clockStepMs: number; time: 'real' | 'link' },
): Promise<UploadRun[]> {
  const terminal = new SimTerminal(options);
  const tally = { bytes: 0 };
  const phone = makePhone({ peers: [countingPeer(terminal, tally)], bridgeTiming });
  let endedAt: number | undefined;
  terminal.onCommand((text) => {
    if (text === END_MARKER) endedAt = Date.now();
  });
  try {
    await connectPhone(phone, terminal.id, clock, () => terminal.channelOpen);
    const runs: UploadRun[] = [];
    for (let round = 0; round < run.rounds; round += 1) {
      const version = `JB-3.${round}.0`;
      const file = randomBytes(run.kilobytes * 1024);
      let acks = 0;
      const listener = { handleUploadJbPart: () => (acks += 1) };
      phone.rt.st6100.addListener(listener);
      tally.bytes = 0;
      endedAt = undefined;
      const started = performance.now();
      const linkStarted = Date.now();
      const parts = phone.rt.uploads.postUploadJbFile(version, file.toString('base64'));
      // With no delays a timer of no delay set while others run is due a millisecond later, so
      // the clock moves on in small steps until the file is held.
      for (let step = 0; step < 100_000 && terminal.uploads.heldFirmware?.version !== version; step += 1) await clock.advance(run.clockStepMs);
      const realMs = performance.now() - started;
      phone.rt.st6100.removeListener(listener);
      const held = terminal.uploads.heldFirmware;
      if (held?.version !== version || !Buffer.from(held.bytes).equals(file) || endedAt === undefined) {
        throw new Error(`upload ${version} did not arrive whole`);
      }
      runs.push({ ms: run.time === 'real' ? realMs : endedAt - linkStarted, bytes: tally.bytes, acks, parts });
      await clock.advance(1000);
    }
    return runs;
  } finally {
    phone.sever();
  }
}

const seconds = (valueMs: number): string => `${(valueMs / 1000).toFixed(2)} s`;

export async function firmwareBench(options: { kilobytes: number; rounds: number }): Promise<FigureRow[]> {
  const clock = installVirtualClock(Date.UTC(2026, 0, 1));
  try {
    const paced = (mtu: number) =>
      uploads(clock, { link: { ...BLE_LINK_PACE, mtu } }, undefined, { kilobytes: options.kilobytes, rounds: 3, clockStepMs: 1000, time: 'link' });
    const at20 = await paced(23);
    const at247 = await paced(247);
    // The first upload warms up the code paths and is not counted.
    const work = (
      await uploads(
        clock,
        { timing: { pieceMs: 0, replyMs: 0, connectMs: 0 } },
        { writeMs: 0, eventMs: 0 },
        { kilobytes: options.kilobytes, rounds: options.rounds + 1, clockStepMs: 100, time: 'real' },
      )
    ).slice(1);
    const sample20 = at20[0];
    const sample247 = at247[0];
    if (!sample20 || !sample247 || work.length === 0) throw new Error('no upload measured');
    const link20 = median(at20.map((run) => run.ms));
    const link247 = median(at247.map((run) => run.ms));
    const oldModel = (sample20.bytes / OLD_MODEL_BYTES_PER_S + sample20.acks * OLD_MODEL_ACK_ROUND_TRIP_S) * 1000;
    const vsOld = link20 / oldModel;
    const appMs = median(work.map((run) => run.ms));
    const share = appMs / (appMs + link247);
    const how = (run: UploadRun, bytes: number) =>
      `${count(run.parts)} parts, ${count(run.acks)} acknowledgements, ${count(run.bytes)} bytes in ${bytes}-byte writes; one write each way per ${BLE_LINK_PACE.connectionIntervalMs} ms connection event, the terminal's status reports sharing the link; time to the end marker, median of 3`;
    return [
      {
        name: `firmware upload, ${options.kilobytes} KB, link granting MTU 247`,
        value: `${seconds(link247)}, ${(link247 / link20).toFixed(2)}× the 20-byte link`,
        goal: `≤ ${GOAL_AT_247_S} s`,
        met: link247 <= GOAL_AT_247_S * 1000,
        note: how(sample247, 244),
      },
      {
        name: `firmware upload, ${options.kilobytes} KB, 20-byte writes`,
        value: `${seconds(link20)}, ${vsOld.toFixed(2)}× the old link model (${seconds(oldModel)})`,
        goal: '≤ 1.00× the old model',
        met: vsOld <= 1,
        note: `${how(sample20, 20)}; the old model: the same bytes at ${OLD_MODEL_BYTES_PER_S} B/s and ${OLD_MODEL_ACK_ROUND_TRIP_S * 1000} ms per acknowledgement`,
      },
      {
        name: `firmware upload, ${options.kilobytes} KB, application's share at MTU 247`,
        value: `${percent(share)} (${ms(appMs)} of ${seconds(appMs + link247)})`,
        goal: '≤ 1 %',
        met: share <= 0.01,
        note: `the same upload with every radio and terminal delay at 0: the real time taken, the terminal's work included; median of ${options.rounds} uploads`,
      },
    ];
  } finally {
    clock.uninstall();
  }
}
