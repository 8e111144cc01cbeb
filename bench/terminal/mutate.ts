// Fuzz inputs for the phone's side of the terminal link: terminal events mutated from
// a recorded conversation or built from the message-file texts, raw byte streams, and
// values of the wrong type handed straight to the command processor.
import { encodeEvent, MAX_FRAME_BYTES, sealFrame, type TerminalEvent } from '../../src/platform';
import { encodeTextBase64 } from '../../src/formats';
import type { Rng } from '../support/rng';

export type FuzzInput =
  /** An event, encoded as a well-formed frame. */
  | { kind: 'event'; event: TerminalEvent }
  /** Any bytes on the channel. */
  | { kind: 'bytes'; bytes: Uint8Array }
  /** A value no bridge would deliver, handed straight to `handleCommand`. */
  | { kind: 'object'; value: unknown };

/** Every word the phone takes from the terminal (and the link manager), and near misses. */
const WORDS = [
  'disconnect_ble', 'gps', 'signal', 'info', 'fencestatus', 'sync', 'inbox', 'file', 'send', 'sending', 'sent',
  'outbox', 'upgeofence3', 'filejb3', 'getFences', 'getFence', 'test',
] as const;
const NEAR_WORDS = ['GPS', ' gps', 'gps ', 'gps\n', 'sync;', 'constructor', '__proto__', 'toString', 'hasOwnProperty', '', 'confirm', 'filejb', 'updateJB'];

/** Texts that have broken parsers before: numbers at the edges, separators, odd characters. */
const INTERESTING = [
  '', '0', '-0', '-1', '1', '00', '007', 'NaN', 'Infinity', '-Infinity', '1e309', '-1e309', '9007199254740993',
  '99999999999999999999999', '0x10', ' 12', '12 ', '12abc', '.5', '-.5', '5.', '1.2.3', '+7', '--1', ';', '#', '$',
  ';;;;;;;;;;', '##########', '$$$$', '#;#;#', 'null', 'undefined', 'true', '\u0000', '\uFFFD', '\u202E', 'ẞ', '🐟',
  'Tàu cá', '%s%n', '../../etc/passwd', "' OR 1=1 --", 'base64#', 'data#', 'base64#1', 'level#', '129', '129;3',
  '129;1;SOS#', '=', '====', 'AAAA', '////', '*', '\r\n', '\t', 'sync#', 'sync#1#', 'Active', 'none',
];

/** Message file texts of every kind the phone reads, for "file" events. */
function fileTexts(rng: Rng): string[] {
  const b64 = (text: string) => encodeTextBase64(text);
  const t = 1767225600 + rng.below(1000000);
  return [
    `129;3;base64#1;data#${b64('Tàu chú ý: gió mạnh cấp 7')}`,
    `129;3;data#plain body ${rng.below(1000)}`,
    `129;2;base64#true;level#${b64('0')};data#${b64('Tin kiểm tra')}`,
    `129;1;SOS#SOS1;SOSTime#${t}`,
    `129;1;SOS#SOS1;SOSTime#${t};source#1;confirmTime#${t + 60}`,
    `129;4;latitude#${720000 + rng.below(1000)};longitude#6540000;TempC#28;WindSpeed#185;WindDirection#4;Rain#12;Wave#15;Distance#100;Time#${t}`,
    `129;6;MaVung#${b64(String(rng.between(0, 10)))};SongMin#${b64('10')};SongMax#${b64('25')};Mua#${b64('Có mưa')};TamNhin#${b64('10 km')};Gio#${b64('Đông Bắc cấp 5')};Time#${b64(String(t))}`,
    `129;6;base64#0;MaVung#3;SongMin#10;SongMax#25;Mua#mưa;TamNhin#xa;Gio#gió;Time#${t}`,
  ];
}

function mutateText(text: string, rng: Rng): string {
  let out = text;
  const steps = rng.between(1, 3);
  for (let step = 0; step < steps; step += 1) {
    const at = rng.below(out.length + 1);
    switch (rng.below(9)) {
      case 0: // replace one ";"-field by an interesting value
      case 1: {
        const fields = out.split(rng.chance(0.7) ? ';' : '#');
        if (fields.length > 0) fields[rng.below(fields.length)] = rng.pick(INTERESTING);
        out = fields.join(rng.chance(0.9) ? ';' : '#');
        break;
      }
      case 2:
        out = out.slice(0, at) + rng.pick(INTERESTING) + out.slice(at);
        break;
      case 3:
        out = out.slice(0, at) + out.slice(at + rng.between(1, 8));
        break;
      case 4:
        out = out.slice(0, at);
        break;
      case 5:
        out = out.slice(0, at) + String.fromCharCode(rng.below(0x3000)) + out.slice(at + 1);
        break;
      case 6: // fields dropped or doubled
        out = rng.chance(0.5) ? out.split(';').filter(() => rng.chance(0.6)).join(';') : `${out};${out}`;
        break;
      case 7: // very long
        out = out.repeat(rng.between(2, 200)).slice(0, rng.between(1000, 20000));
        break;
      default:
        out = rng.pick(INTERESTING);
    }
  }
  return out;
}

const textBytes = (text: string): number[] => Array.from(new TextEncoder().encode(text));

function mutateBytes(bytes: readonly number[], rng: Rng): number[] {
  const out = [...bytes];
  const steps = rng.between(1, 4);
  for (let step = 0; step < steps; step += 1) {
    const at = rng.below(out.length + 1);
    switch (rng.below(6)) {
      case 0:
        if (out.length > 0) out[rng.below(out.length)] = rng.below(256);
        break;
      case 1:
        out.splice(at, rng.between(1, 16));
        break;
      case 2:
        out.splice(at, 0, ...rng.bytes(rng.between(1, 16)));
        break;
      case 3:
        out.length = Math.min(out.length, at);
        break;
      case 4: // invalid UTF-8 in the middle of a text
        out.splice(at, 0, rng.pick([0xc3, 0xe1, 0xf0, 0xff, 0x80]));
        break;
      default:
        out.push(...out.slice(0, rng.between(0, 200)));
    }
  }
  return out;
}

const fileName = (rng: Rng): string =>
  rng.pick([
    `${1767225600 + rng.below(100000)}.in`,
    `${1767225600 + rng.below(100000)}.txt`,
    `${rng.below(10)}`,
    '',
    '.in',
    'abc.in',
    '-5.in',
    '1e9.in',
    `${'9'.repeat(rng.between(15, 30))}.in`,
    rng.pick(INTERESTING),
  ]);

/** A "file" event of some message-file kind, its text or bytes mutated. */
function fileEvent(rng: Rng): TerminalEvent {
  const text = rng.pick(fileTexts(rng));
  const bytes = rng.chance(0.5) ? textBytes(mutateText(text, rng)) : mutateBytes(textBytes(text), rng);
  return { Command: 'file', ResultData: rng.chance(0.8) ? '' : rng.pick(INTERESTING), FileName: fileName(rng), FileData: bytes };
}

/** A report on an outgoing file, or an inbox or outbox listing. */
function reportEvent(rng: Rng): TerminalEvent {
  const id = rng.pick([String(1767225600 + rng.below(1000)), rng.pick(INTERESTING), `${rng.below(100)}.tmp`]);
  switch (rng.below(4)) {
    case 0:
      return { Command: 'send', ResultData: rng.pick(['sending', 'sent', 'notsent', 'SENT', '', rng.pick(INTERESTING)]), FileName: id, FileData: [] };
    case 1:
      return { Command: 'sending', ResultData: '', FileName: id, FileData: [] };
    case 2:
      return {
        Command: 'outbox',
        ResultData: mutateText(`${id}.${rng.pick(['done1', 'done0', 'tmp', 'x'])};120#${id}.tmp;44`, rng),
        FileName: '',
        FileData: [],
      };
    default:
      return { Command: 'inbox', ResultData: mutateText(`${fileName(rng)};120#${fileName(rng)};44`, rng), FileName: '', FileData: [] };
  }
}

function mutateEvent(seed: TerminalEvent, rng: Rng): TerminalEvent {
  const event: TerminalEvent = { ...seed, FileData: [...seed.FileData] };
  const steps = rng.between(1, 3);
  for (let step = 0; step < steps; step += 1) {
    switch (rng.below(6)) {
      case 0:
        event.Command = rng.chance(0.85) ? rng.pick(WORDS) : rng.pick(NEAR_WORDS);
        break;
      case 1:
      case 2:
        event.ResultData = mutateText(event.ResultData, rng);
        break;
      case 3:
        event.FileName = rng.chance(0.5) ? fileName(rng) : mutateText(event.FileName, rng);
        break;
      case 4:
        event.FileData = mutateBytes(event.FileData, rng);
        break;
      default: // another event's text under this word
        event.ResultData = rng.pick(INTERESTING) + event.ResultData;
    }
  }
  return event;
}

/** Frames that pass the checksum but whose content lies: lengths, UTF-8, kind. */
function lyingFrame(seed: TerminalEvent, rng: Rng): Uint8Array {
  // The body is built afresh from the seed, its lengths free to lie.
  const texts = [seed.Command, seed.ResultData, seed.FileName].map((text) => new TextEncoder().encode(text));
  const body: number[] = [0x02];
  for (const text of texts) {
    const length = rng.chance(0.3) ? rng.pick([0, 1, 0x7fffffff, 0xffffffff, text.length + 1, text.length + 1000]) : text.length;
    body.push((length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff, ...text);
  }
  body.push(...seed.FileData);
  const mutated = rng.chance(0.5) ? mutateBytes(body, rng) : body;
  if (rng.chance(0.1)) mutated[0] = rng.below(256);
  return sealFrame(Uint8Array.from(mutated));
}

function mutateWire(wire: Uint8Array, rng: Rng): Uint8Array {
  const out = Array.from(wire);
  const steps = rng.between(1, 3);
  for (let step = 0; step < steps; step += 1) {
    const at = rng.below(out.length + 1);
    switch (rng.below(5)) {
      case 0:
        if (out.length > 0) {
          const index = rng.below(out.length);
          out[index] = (out[index] ?? 0) ^ (1 << rng.below(8));
        }
        break;
      case 1:
        out.splice(at, 0, 0);
        break;
      case 2:
        out.splice(at, rng.between(1, 30));
        break;
      case 3:
        out.length = Math.min(out.length, at);
        break;
      default:
        out.splice(at, 0, ...out.slice(rng.below(out.length + 1)).slice(0, 40));
    }
  }
  return Uint8Array.from(out);
}

/** Keeps an event encodable: a frame may not exceed the reader's limit. */
function encodable(event: TerminalEvent): TerminalEvent {
  let current = event;
  for (;;) {
    try {
      encodeEvent(current);
      return current;
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      current = {
        ...current,
        ResultData: current.ResultData.slice(0, current.ResultData.length >> 1),
        FileData: current.FileData.slice(0, current.FileData.length >> 1),
      };
    }
  }
}

/** Values of the wrong shape: missing fields, wrong types, file bytes out of range. */
function wrongObject(rng: Rng): unknown {
  const word = rng.pick(WORDS);
  return rng.pick<unknown>([
    null,
    undefined,
    42,
    'gps',
    [],
    {},
    { Command: 42 },
    { Command: word },
    { Command: word, ResultData: 17, FileName: null, FileData: 'abc' },
    { Command: word, ResultData: ['a;b'], FileName: {}, FileData: { length: 1e9 } },
    { Command: 'file', ResultData: '', FileName: '1767225600.in', FileData: [1e9, -5, 3.5, Number.NaN, 300] },
    { Command: 'file', ResultData: '', FileName: '1767225600.in', FileData: [0x31, 'x', null, undefined, {}] },
    { Command: 'file', ResultData: '', FileName: '1767225600.in', FileData: new Array(rng.between(1, 5000)) },
    { Command: word, ResultData: 'Active;1;4350', FileName: '', FileData: [], extra: () => { throw new Error('touched'); } },
    Object.create(null),
    { get Command(): string { throw new Error('getter'); } },
  ]);
}

/**
 * One input, made only from `rng` and the recorded events and pieces, so the run's seed
 * and the input's number make it again.
 */
export function makeInput(rng: Rng, seeds: readonly TerminalEvent[], pieces: readonly Uint8Array[]): FuzzInput {
  const seed = rng.pick(seeds);
  const roll = rng.below(100);
  if (roll < 30) return { kind: 'event', event: encodable(mutateEvent(seed, rng)) };
  if (roll < 42) return { kind: 'event', event: encodable(fileEvent(rng)) };
  if (roll < 50) return { kind: 'event', event: encodable(reportEvent(rng)) };
  if (roll < 68) return { kind: 'bytes', bytes: mutateWire(encodeEvent(encodable(mutateEvent(seed, rng))), rng) };
  if (roll < 78) return { kind: 'bytes', bytes: lyingFrame(encodable(seed), rng) };
  if (roll < 88) {
    // A stretch of the recorded stream, starting anywhere, even mid-frame.
    const start = rng.below(pieces.length);
    const stretch = pieces.slice(start, start + rng.between(1, 40));
    const total = stretch.reduce((sum, piece) => sum + piece.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const piece of stretch) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return { kind: 'bytes', bytes: rng.chance(0.5) ? mutateWire(bytes, rng) : bytes };
  }
  if (roll < 95) {
    const length = rng.chance(0.9) ? rng.between(0, 200) : rng.between(MAX_FRAME_BYTES - 10, MAX_FRAME_BYTES + 300);
    const bytes = rng.bytes(length);
    // Random bytes hold few zeros; mostly no boundary at all, or many.
    if (rng.chance(0.3)) for (let i = 0; i < length; i += 1) if (bytes[i] === 0) bytes[i] = 1;
    return { kind: 'bytes', bytes };
  }
  return { kind: 'object', value: wrongObject(rng) };
}
