// Replies the service might really send: the good ones, and the same mutated into
// wrong types, missing or extra members, truncated or broken text, non-JSON pages,
// very large bodies, odd HTTP statuses and connections that fail half-way.
import { DEMO_FENCE_SET, DEMO_FIRMWARE, DEMO_FLEET, makeFirmwareZip } from '../../sim/service';
import type { Rng } from '../support/rng';

/** What one request gets back. */
export type Reply =
  | { kind: 'body'; status: number; body: Uint8Array; headers?: Record<string, string> }
  /** Headers arrive, then the connection breaks after `after` bytes of the body. */
  | { kind: 'broken'; status: number; body: Uint8Array; after: number }
  /** The request never gets an answer: refused, reset, no network. */
  | { kind: 'unreachable'; message: string };

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Values of every JSON type, and the ones that upset readers. */
function oddValue(rng: Rng, depth = 0): unknown {
  // Cases 10 and above nest further values and can be drawn only at depths 0 to 2. At depth 3 the
  // draw stops at 9, so the recursion always ends.
  switch (rng.below(depth > 2 ? 10 : 13)) {
    case 0:
      return null;
    case 1:
      return rng.pick([0, -1, 1, 1.5, -0, 1e308, -1e308, 2 ** 53 + 1, 0.1 + 0.2]);
    case 2:
      // JSON.stringify writes the lone surrogate as an escape, so it survives the UTF-8 encoding
      // and is a lone surrogate again once parsed.
      return rng.pick(['', ' ', '0', 'null', 'true', '[]', '{}', 'Lỗi', '💥', '\u0000', '\uD800', 'a'.repeat(rng.between(1000, 100000))]);
    case 3:
      return rng.chance(0.5);
    case 4:
      return [];
    case 5:
      return {};
    case 6:
      return rng.pick(['JB-2.2.0', 'JB-2.0.0', '../../secret', 'JB 2.0', 'jb-2.2.0', '%2e%2e', 'JB-2.2.0\n']);
    case 7:
      return [[rng.below(200), rng.below(90)]];
    case 8:
      return { TokenID: rng.pick(['tok', '', 1]), Email: null };
    case 9:
      return rng.below(10);
    case 10:
      return [oddValue(rng, depth + 1), oddValue(rng, depth + 1)];
    case 11:
      // A computed `__proto__` key makes an ordinary own member, so it is written into the JSON
      // text instead of setting the prototype.
      return { [rng.pick(['Tag', 'Points', 'version', 'ErrorCode', '__proto__', 'constructor'])]: oddValue(rng, depth + 1) };
    default:
      return Array.from({ length: rng.between(0, 5) }, () => oddValue(rng, depth + 1));
  }
}

type Json = unknown;

/** Every path into a JSON value, so one member anywhere can be changed. */
function paths(value: Json, prefix: (string | number)[] = [], out: (string | number)[][] = [], limit = 400): (string | number)[][] {
  // The walk is depth-first and stops at `limit` paths, so in a large value the later members are
  // never picked. The root's own empty path comes first, which lets a change hit the whole body.
  if (out.length >= limit) return out;
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((item, index) => paths(item, [...prefix, index], out, limit));
  else if (typeof value === 'object' && value !== null) for (const [key, item] of Object.entries(value)) paths(item, [...prefix, key], out, limit);
  return out;
}

/**
 * Copies each container along the path and shares the rest, so the value passed in stays
 * unchanged. For ['Response', 'TokenID'] the envelope and its Response are copied, then TokenID is
 * changed in the copy.
 */
function setAt(root: Json, path: readonly (string | number)[], change: (value: Json) => Json | undefined): Json {
  if (path.length === 0) return change(root);
  const [head, ...rest] = path;
  if (Array.isArray(root) && typeof head === 'number') {
    const copy = [...root];
    const next = setAt(copy[head], rest, change);
    // An undefined result means removal, but only at the end of the path. The splice closes the
    // gap, so later items move down one index and no hole is left.
    if (next === undefined && rest.length === 0) copy.splice(head, 1);
    else copy[head] = next;
    return copy;
  }
  if (typeof root === 'object' && root !== null && head !== undefined) {
    const copy: Record<string, unknown> = { ...(root as Record<string, unknown>) };
    const next = setAt(copy[String(head)], rest, change);
    if (next === undefined && rest.length === 0) delete copy[String(head)];
    else copy[String(head)] = next;
    return copy;
  }
  // A path that does not fit the value leaves it as it was.
  return root;
}

/** The good body with one to three members changed, removed, emptied or given company. */
function mutateJson(good: Json, rng: Rng): Json {
  let value = good;
  const steps = rng.between(1, 3);
  for (let step = 0; step < steps; step += 1) {
    // The paths are listed afresh at each step, since the step before may have removed or replaced
    // what an older path led to.
    const all = paths(value);
    const path = rng.pick(all);
    // Draws 3 and 5 both reach the default, so replacement by an odd value is twice as likely as
    // any other single change.
    switch (rng.below(6)) {
      case 0:
        value = setAt(value, path, () => undefined);
        break;
      case 4:
        // A list left empty: a fleet of no ship, a set of no fence.
        value = setAt(value, path, (old) => (Array.isArray(old) ? [] : old));
        break;
      case 1:
        value = setAt(value, path, (old) =>
          typeof old === 'object' && old !== null && !Array.isArray(old) ? { ...old, [rng.pick(['extra', 'ErrorCode', 'x'])]: oddValue(rng) } : old,
        );
        break;
      case 2:
        // A list gets some of its first items again, which makes duplicates, and then an odd
        // value. Anything else is wrapped in a list of one.
        value = setAt(value, path, (old) => (Array.isArray(old) ? [...old, ...old.slice(0, rng.between(0, 3)), oddValue(rng)] : [old]));
        break;
      default:
        value = setAt(value, path, () => oddValue(rng));
    }
  }
  return value;
}

/**
 * The defaults make a success: the harness expects a result only for code 0 with a usable
 * Response.
 */
const envelope = (Response: unknown, ErrorCode: unknown = 0, ErrorMsg: unknown = ''): Json => ({ ErrorCode, ErrorMsg, Response });

function goodBody(call: CallKind): Json {
  switch (call) {
    case 'login':
      return envelope({ TokenID: 'dG9rZW4tb2YtdGhlLWRlbW8', Email: 'demo@tamrix18.vn', MaKH: 'KH0018', TenKH: 'HTX Biển Xanh' });
    case 'fleet':
      return envelope(DEMO_FLEET.map((ship) => ({ ...ship })));
    case 'fence':
      return envelope(JSON.parse(JSON.stringify(DEMO_FENCE_SET)) as Json);
    case 'versions':
      // The version list has no envelope; the harness looks for both members at the top level.
      return { newestVersion: 'JB-2.2.0', versionList: DEMO_FIRMWARE.map((entry) => ({ ...entry })) };
  }
}

/** A body with many entries, as a service that has grown (or lost its mind) would send. */
function largeBody(call: CallKind, rng: Rng): Json {
  const n = rng.between(2000, 40000);
  switch (call) {
    case 'login':
      return envelope({ TokenID: 'x'.repeat(n * 50), Email: 'e', MaKH: '', TenKH: '' });
    case 'fleet':
      return envelope(Array.from({ length: n }, (_, i) => ({ TauID: i, TenTau: `Tàu ${i}`, MMSI: String(i), TerminalID: `TMX${i}` })));
    case 'fence': {
      // Every point stays finite and plausible, so size is the only unusual thing about this set.
      // Index 1500 gives longitude 105 + 500/1000 = 105.5 and latitude 10 + 100/1000 = 10.1.
      const points = Array.from({ length: n }, (_, i): [number, number] => [105 + (i % 1000) / 1000, 10 + (i % 700) / 1000]);
      return envelope({ NgayBD: '2030-01-01', Fences: [{ ...DEMO_FENCE_SET.Fences[0], Points: points }] });
    }
    case 'versions':
      // Capped at 40 because a listed version can lead to a zip download of its own. Each entry
      // names the version the harness says is running.
      return { newestVersion: 'x', versionList: Array.from({ length: Math.min(n, 40) }, (_, i) => ({ version: `JB-9.${i}`, compatibleWith: ['JB-2.0.0'] })) };
  }
}

export type CallKind = 'login' | 'fleet' | 'fence' | 'versions';

/** A reply to a JSON call. */
export function jsonReply(call: CallKind, rng: Rng): Reply {
  // The status is drawn apart from the body, so a good envelope may come with a 500. The harness
  // judges login, fleet and fence replies by the envelope, not by whether the status means
  // success.
  const status = rng.pick([200, 200, 200, 200, 400, 401, 404, 500, 502, 503]);
  // Of 100 rolls, 40 give a mutated body, 12 a refusal, 10 a cut text and 12 the good body
  // unchanged; the other 26 are shared by the remaining kinds.
  const roll = rng.below(100);
  let text: string;
  if (roll < 40) text = JSON.stringify(mutateJson(goodBody(call), rng));
  else if (roll < 52) {
    // A refusal, with message and code of any type.
    const code = rng.pick<unknown>([1, 2, -1, 401, 0.5, '1', null, true]);
    // The harness compares the error text only when the code is a number other than 0 and the
    // message is a string. The other mixes must still end in an error with some text.
    const message = rng.pick<unknown>(['Tài khoản bị khóa', '', 'x'.repeat(5000), null, 42, ['a']]);
    text = JSON.stringify(call === 'versions' ? { ErrorMsg: message } : envelope(null, code, message));
  } else if (roll < 62) {
    const good = JSON.stringify(goodBody(call));
    // At least the last character is lost. As every good body is an object, the text lacks its
    // closing brace and cannot parse.
    text = good.slice(0, rng.below(good.length));
  } else if (roll < 68) text = JSON.stringify(largeBody(call, rng));
  else if (roll < 74) text = JSON.stringify(oddValue(rng));
  else if (roll < 78) text = rng.pick(['', '<html><body>502 Bad Gateway</body></html>', 'OK', '\uFEFF{}', 'null', '[]', 'NaN', '{"ErrorCode":0,}']);
  else if (roll < 80) text = '['.repeat(rng.between(1000, 20000));
  else if (roll < 85) {
    const good = utf8(JSON.stringify(goodBody(call)));
    // `after` is below the full length, so the body never arrives whole. With 0 the stream fails
    // before its first chunk.
    return { kind: 'broken', status, body: good, after: rng.below(good.length) };
  } else if (roll < 88) return { kind: 'unreachable', message: rng.pick(['fetch failed', 'ECONNRESET', 'getaddrinfo ENOTFOUND']) };
  else text = JSON.stringify(goodBody(call));
  const body = utf8(text);
  // 0xff occurs nowhere in valid UTF-8. A lenient decoder turns it into a replacement character,
  // so inside a string the JSON still parses, while elsewhere it breaks. For an empty body the
  // index is 0, and the write past the end does nothing.
  if (rng.chance(0.03)) body[rng.below(body.length || 1)] = 0xff;
  return { kind: 'body', status, body };
}

/** A reply to a firmware zip download of `version`. */
export function zipReply(version: string, rng: Rng): Reply {
  // The harness builds the same zip again and compares bytes, so this must give equal bytes for
  // equal versions.
  const good = makeFirmwareZip(version);
  const roll = rng.below(100);
  if (roll < 50) return { kind: 'body', status: 200, body: good };
  // The harness expects no stored row for these, and unlike a damaged body with status 200 it does
  // not require the answer to name them as refused.
  if (roll < 62) return { kind: 'body', status: rng.pick([404, 500, 302, 204, 403]), body: utf8('Không có tệp') };
  if (roll < 70) return { kind: 'body', status: 200, body: good.slice(0, rng.below(good.length)) };
  if (roll < 76) return { kind: 'body', status: 200, body: new Uint8Array() };
  if (roll < 82) return { kind: 'body', status: 200, body: rng.bytes(rng.between(1, 5000)) };
  if (roll < 84) return { kind: 'body', status: 200, body: new Uint8Array(rng.between(1, 2) * 1024 * 1024).fill(0x5a) };
  if (roll < 85) return { kind: 'body', status: 200, body: good.slice(0, 22) };
  // A broken download counts as neither served nor refused in the harness, so it must only leave
  // no row behind.
  if (roll < 93) return { kind: 'broken', status: 200, body: good, after: rng.below(good.length) };
  return { kind: 'unreachable', message: 'fetch failed' };
}
