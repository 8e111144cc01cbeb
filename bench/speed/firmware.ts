// Firmware upload: a 256 KB file through `postUploadJbFile` and the simulated terminal
// with no link delay at all (virtual time, every radio and terminal delay 0), so the
// real time it takes is the work of the phone (with the terminal's own work as well, an
// upper bound). It is set against the time the same parts need on a BLE link at the
// usual budget: the bytes written at about 1 KB/s and one acknowledgement round trip
// per part.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { BlePeer } from '../../src/platform/node';
import { SimTerminal } from '../../sim/terminal';
import { installVirtualClock } from '../support/clock';
import { median } from '../support/measure';
import { peerThrough } from '../support/peers';
import { count, ms, percent, type FigureRow } from '../support/table';
import { connectPhone, makePhone } from '../../src/world.fixture';

/** The usual BLE budget from phone to terminal. */
export const BLE_WRITE_BYTES_PER_S = 1024;
export const BLE_ACK_ROUND_TRIP_S = 0.15;

/** The peer as it is, counting the bytes the phone writes to it. */
function countingPeer(inner: BlePeer, tally: { bytes: number }): BlePeer {
  return peerThrough(inner, {
    write: (piece) => {
      tally.bytes += piece.length;
      inner.write(piece);
    },
  });
}

export interface UploadRun {
  appMs: number;
  bytes: number;
  acks: number;
  parts: number;
}

export async function firmwareBench(options: { kilobytes: number; rounds: number }): Promise<FigureRow[]> {
  const clock = installVirtualClock(Date.UTC(2026, 0, 1));
  try {
    const terminal = new SimTerminal({ timing: { pieceMs: 0, replyMs: 0, connectMs: 0 } });
    const tally = { bytes: 0 };
    const phone = makePhone({ peers: [countingPeer(terminal, tally)], bridgeTiming: { writeMs: 0, eventMs: 0 } });
    await connectPhone(phone, terminal.id, clock, () => terminal.channelOpen);
    const runs: UploadRun[] = [];
    for (let round = 0; round < options.rounds + 1; round += 1) {
      const version = `JB-3.${round}.0`;
      const file = randomBytes(options.kilobytes * 1024);
      let acks = 0;
      const listener = { handleUploadJbPart: () => (acks += 1) };
      phone.rt.st6100.addListener(listener);
      tally.bytes = 0;
      const start = performance.now();
      const parts = phone.rt.st6100.postUploadJbFile(version, file.toString('base64'));
      // The link answers at once; a timer of no delay set while others run is due a millisecond
      // later, so the clock moves on in small steps until the file is held.
      for (let step = 0; step < 1000 && terminal.uploads.heldFirmware?.version !== version; step += 1) await clock.advance(100);
      const appMs = performance.now() - start;
      phone.rt.st6100.removeListener(listener);
      const held = terminal.uploads.heldFirmware;
      if (held?.version !== version || !Buffer.from(held.bytes).equals(file)) throw new Error(`upload ${version} did not arrive whole`);
      // The first upload warms up the code paths and is not counted.
      if (round > 0) runs.push({ appMs, bytes: tally.bytes, acks, parts });
      await clock.advance(1000);
    }
    phone.sever();
    const appMs = median(runs.map((run) => run.appMs));
    const sample = runs[0];
    if (!sample) throw new Error('no upload measured');
    const linkMs = (sample.bytes / BLE_WRITE_BYTES_PER_S + sample.acks * BLE_ACK_ROUND_TRIP_S) * 1000;
    const share = appMs / (appMs + linkMs);
    return [
      {
        name: `firmware upload, ${options.kilobytes} KB, application's share of the total`,
        value: `${percent(share)} (${ms(appMs)} of ${(linkMs / 1000 + appMs / 1000).toFixed(0)} s)`,
        goal: '≤ 1 %',
        met: share <= 0.01,
        note: `${count(sample.parts)} parts, ${count(sample.acks)} acknowledgements, ${count(sample.bytes)} bytes written; link at ${BLE_WRITE_BYTES_PER_S} B/s and ${BLE_ACK_ROUND_TRIP_S * 1000} ms per round trip; median of ${options.rounds} uploads, the terminal's work included`,
      },
    ];
  } finally {
    clock.uninstall();
  }
}
