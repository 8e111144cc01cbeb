// Fuzzing of the two paths outside bytes reach the phone by besides the in-process radio: the
// JSON messages of the browser's radio relay (both directions) and the Base64 notifications
// of the phone's Bluetooth library. Nothing may throw; a message taken must be one the
// protocol allows; and after any input a well-formed event must still come through.
import { encodeBase64, decodeBase64 } from '../../src/formats';
import { FrameReader, PIECE_BYTES, encodeEvent, toPieces } from '../../src/platform';
import { MAX_PIECE_BYTES, readCentralMessage, readRadioMessage } from '../../src/platform/web';
import { inputSeed, makeRng, type Rng } from '../support/rng';

interface NotificationFuzzReport {
  inputs: number;
  /** Exceptions out of a reader. */
  thrown: number;
  /** Messages taken that the protocol does not allow (a piece over 20 bytes, a byte out of range, an unknown op). */
  wrongAccepted: number;
  probes: number;
  probesRead: number;
  findings: string[];
}

const VALID_CENTRAL = [
  { op: 'connect', seq: 1, id: 'AA:BB' },
  { op: 'enable', id: 'AA:BB' },
  { op: 'disconnect', id: 'AA:BB' },
  { op: 'rssi', seq: 7, id: 'AA:BB' },
  { op: 'write', id: 'AA:BB', piece: [1, 2, 3, 0, 255] },
];
const VALID_RADIO = [
  { ev: 'peers', peers: [{ id: 'AA:BB', name: null, advertisement: { name: 'TAMRIX18-0417', rssi: -60, serviceUUIDs: ['ffe0'] } }], adapterOn: true },
  { ev: 'peer', peer: { id: 'AA:BB', name: 'TAMRIX18-0417', advertisement: null } },
  { ev: 'adapter', on: false },
  { ev: 'reply', seq: 3, ok: true, value: -61 },
  { ev: 'reply', seq: 4, ok: false, error: 'Peripheral is not connected' },
  { ev: 'notify', id: 'AA:BB', piece: Array.from({ length: 20 }, (_, i) => i * 12) },
  { ev: 'dropped', id: 'AA:BB' },
];

const ODD_VALUES: unknown[] = [null, true, -1, 1.5, 2 ** 53, 'x'.repeat(300), '', [], {}, [256], [-1], Array(21).fill(0), ['1'], NaN];

/** A valid message with one member changed, removed or added, or its text cut or garbled. */
function mutatedJson(rng: Rng, valid: readonly Record<string, unknown>[]): string {
  const message: Record<string, unknown> = { ...rng.pick(valid) };
  const keys = Object.keys(message);
  switch (rng.below(5)) {
    case 0:
      message[rng.pick(keys)] = rng.pick(ODD_VALUES);
      break;
    case 1:
      delete message[rng.pick(keys)];
      break;
    case 2:
      message[rng.pick(['op', 'ev', 'piece', 'seq', 'peers', '__proto__', 'constructor'])] = rng.pick(ODD_VALUES);
      break;
    case 3: {
      const text = JSON.stringify(message);
      return text.slice(0, rng.below(text.length));
    }
    default: {
      const text = [...JSON.stringify(message)];
      text[rng.below(text.length)] = String.fromCharCode(rng.below(0x10000));
      return text.join('');
    }
  }
  return JSON.stringify(message);
}

const isPiece = (value: unknown): boolean =>
  Array.isArray(value) && value.length > 0 && value.length <= MAX_PIECE_BYTES && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);

/** A Base64 notification value: valid pieces, garbage text, padding in odd places, long strings. */
function notificationValue(rng: Rng): string {
  switch (rng.below(4)) {
    case 0:
      return encodeBase64(rng.bytes(rng.between(1, PIECE_BYTES)));
    case 1:
      return Array.from({ length: rng.between(0, 40) }, () => String.fromCharCode(rng.below(128))).join('');
    case 2:
      return `${encodeBase64(rng.bytes(rng.between(1, 19)))}${'='.repeat(rng.below(4))}${encodeBase64(rng.bytes(3))}`;
    default:
      return encodeBase64(rng.bytes(rng.between(21, 600)));
  }
}

export function runNotificationFuzz(options: { inputs: number; seed: number }): NotificationFuzzReport {
  const report: NotificationFuzzReport = { inputs: 0, thrown: 0, wrongAccepted: 0, probes: 0, probesRead: 0, findings: [] };
  const note = (text: string): void => {
    if (report.findings.length < 20) report.findings.push(text);
  };
  const reader = new FrameReader();
  for (let index = 0; index < options.inputs; index += 1) {
    const rng = makeRng(inputSeed(options.seed, index));
    report.inputs += 1;
    try {
      if (rng.chance(0.5)) {
        const text = mutatedJson(rng, rng.chance(0.5) ? VALID_CENTRAL : VALID_RADIO);
        const central = readCentralMessage(text);
        if (central && (!['connect', 'enable', 'disconnect', 'rssi', 'write'].includes(central.op) || (central.op === 'write' && !isPiece(central.piece)))) {
          report.wrongAccepted += 1;
          note(`central message taken: ${text.slice(0, 80)}`);
        }
        const radio = readRadioMessage(text);
        if (radio?.ev === 'notify' && !isPiece(radio.piece)) {
          report.wrongAccepted += 1;
          note(`radio message taken: ${text.slice(0, 80)}`);
        }
        continue;
      }
      // The phone's path: each notification's Base64 value decoded and pushed to the framing.
      reader.push(decodeBase64(notificationValue(rng)));
      // The probe: a boundary, then a well-formed event in notification-sized pieces.
      const probe = `probe-${index}`;
      report.probes += 1;
      const wire = encodeEvent({ Command: 'signal', ResultData: probe, FileName: '', FileData: [] });
      const frames = reader.push(Uint8Array.of(0));
      for (const piece of toPieces(wire)) frames.push(...reader.push(decodeBase64(encodeBase64(piece))));
      frames.push(...reader.push(Uint8Array.of(0)));
      if (frames.some((frame) => frame.kind === 'event' && frame.event.ResultData === probe)) report.probesRead += 1;
      else note(`probe ${index} not read after a notification`);
    } catch (error) {
      report.thrown += 1;
      note(`input ${index}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return report;
}
