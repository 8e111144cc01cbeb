// The service reply fuzzer: every call of the service client, and the two workers that
// cache what they fetch, answered with generated replies. Each reply must end in the
// result or error the client promises, with the right text; nothing may throw; a failed
// reply must leave the cached fence set and firmware rows as they were.
import { createHash } from 'node:crypto';
import * as v from 'valibot';
import { failureText } from '../../src/core';
import type { LooseAction as Action } from '../../src/core/looseAction.fixture';
import { createNodePlatform } from '../../src/platform/node';
import { createRuntime, type Runtime } from '../../src/runtime';
import {
  GET_FLEET_RESULT,
  loadFirmwareArchiveCheck,
  LOGIN_RESULT,
  QUERY_FENCE_ERROR,
  QUERY_FENCE_REQUEST,
  QUERY_FENCE_RESULT,
  QUERY_JBVERSION_ERROR,
  QUERY_JBVERSION_REQUEST,
  QUERY_JBVERSION_RESULT,
  toSavedString,
} from '../../src/server';
import { makeFirmwareZip } from '../../sim/service';
import { encodeBase64 } from '../../src/formats';
import { fenceDataToCoordinates, keptFenceSet } from '../../src/storage';
import { settle } from '../support/clock';
import { inputSeed, makeRng, type Rng } from '../support/rng';
import { scriptedFetch } from './fetchScript';
import { jsonReply, zipReply, type CallKind, type Reply } from './replies';

const LOGIN_PREFIX = 'Lỗi:';
const SERVER_PREFIX = 'Lỗi máy chủ: ';
const VERSIONS_NOT_READY = 'Dữ liệu chưa sẵn sàng';
const MISSING_RULE_TEXT = 'QuyTac chua co!';
const RUNNING_JB = 'JB-2.0.0';

interface ServiceFinding {
  index: number;
  call: CallKind;
  problem: string;
  reply: string;
}

export interface ServiceFuzzReport {
  seed: number;
  replies: number;
  byCall: Record<CallKind, number>;
  zipReplies: number;
  results: number;
  errors: number;
  /** Calls or workers that threw, rejected unhandled, or never answered. */
  escaped: number;
  /** An outcome or text other than the one the client promises for that reply. */
  wrongOutcomes: number;
  /** Failed replies after which a cache was not as before. */
  cacheDamaged: number;
  /** Replies cached although the map or the installation cannot read them. */
  unreadableCached: number;
  findings: ServiceFinding[];
}

// The oracle's own schemas, written from what the screens and the installation need of a
// reply and not taken from the client: the fuzzer judges the client's checks, it does not
// repeat them.

/** A JSON object: an array is none, though valibot's object schemas would read one. */
const jsonObject = v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value));

/** A JSON object with at least these members. */
const objectWith = <const E extends v.ObjectEntries>(entries: E) => v.pipe(jsonObject, v.looseObject(entries));

/** The envelope every service reply comes in. */
const Envelope = objectWith({ ErrorCode: v.number(), ErrorMsg: v.optional(v.unknown()), Response: v.optional(v.unknown()) });

/** A sign-in the app can go on with: it carries a token to send back. */
const UsableLogin = objectWith({ TokenID: v.pipe(v.string(), v.minLength(1)) });

/** A fleet is a list of ships, each an object. */
const UsableFleet = v.array(jsonObject);

const finite = v.pipe(v.number(), v.finite());

/**
 * A fence the map can draw and the terminal can be given (a missing rule text is the
 * documented refusal).
 */
const UsableFence = objectWith({
  Tag: v.string(),
  Tenvung: v.string(),
  PhanLoai: v.union([v.string(), finite]),
  QuyTac: v.nullish(v.string()),
  Min_Lon: finite,
  Max_Lon: finite,
  Min_Lat: finite,
  Max_Lat: finite,
  // A point is a longitude and a latitude; what follows them is not read.
  Points: v.array(v.pipe(v.array(v.unknown()), v.minLength(2), v.check(([lon, lat]) => v.is(finite, lon) && v.is(finite, lat)))),
});

/**
 * The shape of a fence set, as the service's data model gives it (the date is only shown, so
 * not required). A set of no fence is no set to use: cached, it would wipe the zones from the
 * map and, installed, from the terminal.
 */
const UsableFenceSet = objectWith({ Fences: v.pipe(v.array(UsableFence), v.minLength(1)) });

/** A version list the firmware worker must go on with: a newest version and a list. */
const ReadableVersionList = objectWith({ newestVersion: v.nonNullish(v.unknown()), versionList: v.array(v.unknown()) });

/** What the version worker answers with. */
const VersionAnswer = objectWith({
  queryVersion: v.optional(v.unknown()),
  newestVersion: v.optional(v.unknown()),
  refused: v.optional(v.unknown()),
});

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The JSON a reply carries, when the client can read all of it. */
function jsonOf(reply: Reply): { ok: true; value: unknown } | { ok: false } {
  if (reply.kind !== 'body' || [101, 204, 205, 304].includes(reply.status)) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(new TextDecoder().decode(reply.body)) as unknown };
  } catch {
    return { ok: false };
  }
}

/** What the map and the installation make of a cached set; undefined when both can use it. */
function downstreamProblem(fenceSet: unknown): string | undefined {
  const problems: string[] = [];
  // The map draws the set as the app reads its row back.
  const drawn = fenceDataToCoordinates(keptFenceSet(fenceSet));
  if (drawn === undefined) problems.push('the map cannot draw it');
  else if (drawn.length === 0) problems.push('it holds no fence');
  try {
    const text = toSavedString((fenceSet as { Fences: Parameters<typeof toSavedString>[0] }).Fences);
    if (/NaN|Infinity|undefined|\[object /.test(text)) problems.push('its fence text form holds non-values');
  } catch (error) {
    if (!(error instanceof Error && error.message === MISSING_RULE_TEXT)) problems.push(`installing it fails with "${failureText(error)}"`);
  }
  return problems.length > 0 ? problems.join(' and ') : undefined;
}

/** The envelope as the client must read it, or undefined when the body is none. */
function envelopeOf(reply: Reply): { code: number; message: unknown; response: unknown } | undefined {
  const json = jsonOf(reply);
  const envelope = json.ok ? v.safeParse(Envelope, json.value) : undefined;
  if (!envelope?.success) return undefined;
  return { code: envelope.output.ErrorCode, message: envelope.output.ErrorMsg, response: envelope.output.Response };
}

function describeReply(reply: Reply): string {
  if (reply.kind === 'unreachable') return `unreachable (${reply.message})`;
  const text = new TextDecoder().decode(reply.body.subarray(0, 300));
  const size = reply.body.length;
  return `${reply.kind === 'broken' ? `broken after ${reply.after} of ${size} bytes` : `${size} bytes`}, status ${reply.status}: ${text}${size > 300 ? '…' : ''}`;
}

interface Case {
  index: number;
  call: CallKind;
  rng: Rng;
  reply: Reply;
  zips: Map<string, Reply>;
}

/** Waits for one of `types` to be the last action; undefined when the worker never answered. */
export async function awaitAction(rt: Runtime, types: readonly string[]): Promise<Action | undefined> {
  let answer: Action | undefined;
  const unsubscribe = rt.store.subscribe(() => {
    const last = rt.store.getState().action;
    if (last && types.includes(last.type)) answer ??= last as Action;
  });
  try {
    for (let turn = 0; turn < 5000 && !answer; turn += 1) await settle();
    return answer;
  } finally {
    unsubscribe();
  }
}

async function cachedFenceText(rt: Runtime): Promise<string | undefined> {
  try {
    const result = await rt.db.doQuery('SELECT jsondata FROM geofences');
    return JSON.stringify(result.rows);
  } catch {
    return undefined;
  }
}

/** A digest stands for each zip text: some are megabytes long and compared after every reply. */
const digest = (text: string): string => createHash('sha1').update(text).digest('base64');

async function cachedFirmware(rt: Runtime): Promise<Map<string, string> | undefined> {
  try {
    const result = await rt.db.doQuery('SELECT jbversion, zipdata FROM jbversions');
    return new Map(result.rows.map((row) => [String(row.jbversion), digest(String(row.zipdata))]));
  } catch {
    return undefined;
  }
}

const sameMap = (a: Map<string, string> | undefined, b: Map<string, string> | undefined): boolean =>
  JSON.stringify(a ? [...a].sort() : null) === JSON.stringify(b ? [...b].sort() : null);

interface ServiceFuzzOptions {
  replies: number;
  seed: number;
  firstIndex?: number;
}

export async function runServiceFuzz(options: ServiceFuzzOptions): Promise<ServiceFuzzReport> {
  const report: ServiceFuzzReport = {
    seed: options.seed,
    replies: 0,
    byCall: { login: 0, fleet: 0, fence: 0, versions: 0 },
    zipReplies: 0,
    results: 0,
    errors: 0,
    escaped: 0,
    wrongOutcomes: 0,
    cacheDamaged: 0,
    unreadableCached: 0,
    findings: [],
  };
  let current: Case | undefined;
  const seen = new Set<string>();
  const problem = (kind: 'escaped' | 'wrongOutcomes' | 'cacheDamaged' | 'unreadableCached', text: string): void => {
    report[kind] += 1;
    if (!current) return;
    const key = `${current.call}|${kind}|${text.slice(0, 80)}`;
    if (seen.has(key) || report.findings.length >= 50) return;
    seen.add(key);
    report.findings.push({ index: current.index, call: current.call, problem: `${kind}: ${text}`, reply: describeReply(current.reply) });
  };
  const rejected = (reason: unknown): void => problem('escaped', `unhandled rejection: ${failureText(reason)}`);
  process.on('unhandledRejection', rejected);

  const fetch = scriptedFetch((url) => {
    const c = current;
    if (!c) return { kind: 'unreachable', message: 'no case' };
    const zip = /\/jbfirmware\/([^/]+)\.zip$/.exec(url.pathname);
    if (zip) {
      const version = decodeURIComponent(zip[1] ?? '');
      report.zipReplies += 1;
      const reply = zipReply(version, c.rng);
      c.zips.set(version, reply);
      return reply;
    }
    return c.reply;
  });
  const { platform } = createNodePlatform({ fetch, serviceBaseUrl: 'http://127.0.0.1:9' });
  const rt = createRuntime(platform);
  // The version worker loads the firmware check on first use; loaded here, its first load is
  // not counted against the turns a reply is given.
  await loadFirmwareArchiveCheck();
  try {
    const first = options.firstIndex ?? 0;
    for (let index = first; index < first + options.replies; index += 1) {
      const rng = makeRng(inputSeed(options.seed, index));
      const call = rng.pick<CallKind>(['login', 'fleet', 'fence', 'versions']);
      current = { index, call, rng, reply: jsonReply(call, rng), zips: new Map() };
      report.replies += 1;
      report.byCall[call] += 1;
      try {
        await checkCase(rt, current, problem, report);
      } catch (error) {
        problem('escaped', failureText(error));
      }
    }
  } finally {
    current = undefined;
    process.off('unhandledRejection', rejected);
  }
  return report;
}

type Problem = (kind: 'escaped' | 'wrongOutcomes' | 'cacheDamaged' | 'unreadableCached', text: string) => void;

async function checkCase(rt: Runtime, c: Case, problem: Problem, report: ServiceFuzzReport): Promise<void> {
  const envelope = envelopeOf(c.reply);
  const tally = (ok: boolean) => (ok ? (report.results += 1) : (report.errors += 1));
  switch (c.call) {
    case 'login': {
      const record = await rt.server.doLogin('TXMS_ADR', 'demo@tamrix18.vn', 'mật khẩu');
      const accepted = envelope?.code === 0 && v.is(UsableLogin, envelope.response);
      tally(record.type === LOGIN_RESULT);
      if (accepted !== (record.type === LOGIN_RESULT)) problem('wrongOutcomes', `${record.type} for this reply`);
      else if (record.type !== LOGIN_RESULT) {
        if (typeof record.response !== 'string' || record.response === '') problem('wrongOutcomes', 'an error without its text');
        else if (envelope && envelope.code !== 0 && typeof envelope.message === 'string' && record.response !== `${LOGIN_PREFIX}${envelope.message}`)
          problem('wrongOutcomes', `refusal read as "${record.response.slice(0, 60)}"`);
      }
      return;
    }
    case 'fleet': {
      const record = await rt.server.getFleet('dG9rZW4');
      const accepted = envelope?.code === 0 && v.is(UsableFleet, envelope.response);
      tally(record.type === GET_FLEET_RESULT);
      if (accepted !== (record.type === GET_FLEET_RESULT)) problem('wrongOutcomes', `${record.type} for this reply`);
      else if (record.type !== GET_FLEET_RESULT) {
        if (typeof record.response !== 'string' || record.response === '') problem('wrongOutcomes', 'an error without its text');
        else if (envelope && envelope.code !== 0 && typeof envelope.message === 'string' && record.response !== `${SERVER_PREFIX}${envelope.message}`)
          problem('wrongOutcomes', `refusal read as "${record.response.slice(0, 60)}"`);
      }
      return;
    }
    case 'fence': {
      const before = await cachedFenceText(rt);
      const waiting = awaitAction(rt, [QUERY_FENCE_RESULT, QUERY_FENCE_ERROR]);
      rt.dispatch({ type: QUERY_FENCE_REQUEST });
      const action = await waiting;
      if (!action) return problem('escaped', 'the fence worker never answered');
      const after = await cachedFenceText(rt);
      tally(action.type === QUERY_FENCE_RESULT);
      const accepted = envelope?.code === 0 && v.is(UsableFenceSet, envelope.response);
      if (action.type === QUERY_FENCE_ERROR) {
        if (after !== before) problem('cacheDamaged', 'the cached fence set changed on a failed reply');
        if (typeof action.response !== 'string' || action.response === '') problem('wrongOutcomes', 'an error without its text');
        else if (envelope && envelope.code !== 0 && typeof envelope.message === 'string' && action.response !== `${SERVER_PREFIX}${envelope.message}`)
          problem('wrongOutcomes', `refusal read as "${action.response.slice(0, 60)}"`);
        if (accepted) problem('wrongOutcomes', `a good fence set refused with "${String(action.response).slice(0, 60)}"`);
        return;
      }
      // A result: the set is cached, and what is cached can be drawn and installed.
      if (after !== JSON.stringify([{ jsondata: JSON.stringify(action.response) }])) problem('wrongOutcomes', 'the result is not what was cached');
      const unusable = downstreamProblem(action.response);
      if (unusable) problem('unreadableCached', `cached a fence set of which ${unusable}`);
      else if (!accepted) problem('wrongOutcomes', 'cached a fence set of the wrong shape');
      return;
    }
    case 'versions': {
      const before = await cachedFirmware(rt);
      const waiting = awaitAction(rt, [QUERY_JBVERSION_RESULT, QUERY_JBVERSION_ERROR]);
      rt.dispatch({ type: QUERY_JBVERSION_REQUEST, request: RUNNING_JB });
      const action = await waiting;
      if (!action) return problem('escaped', 'the version worker never answered');
      const after = await cachedFirmware(rt);
      tally(action.type === QUERY_JBVERSION_RESULT);
      if (action.type === QUERY_JBVERSION_ERROR) {
        if (action.response !== VERSIONS_NOT_READY) problem('wrongOutcomes', `error text "${String(action.response)}"`);
        if (!sameMap(before, after)) problem('cacheDamaged', 'the firmware rows changed on a failed reply');
        const json = jsonOf(c.reply);
        const listed = json.ok && v.is(ReadableVersionList, json.value);
        if (listed) problem('wrongOutcomes', 'a readable version list failed');
        return;
      }
      // Every stored row is a firmware zip that was served whole with status 200, and none is left
      // out; every other body served with status 200 (cut short, empty, noise) is refused, and said so.
      const served = new Map<string, string>();
      const junk: string[] = [];
      for (const [version, zip] of c.zips) {
        if (zip.kind !== 'body' || zip.status !== 200) continue;
        if (sameBytes(zip.body, makeFirmwareZip(version))) served.set(version, digest(encodeBase64(zip.body)));
        else junk.push(version);
      }
      if (!sameMap(after, served)) problem('wrongOutcomes', `stored ${after?.size ?? 0} firmware rows for ${served.size} zips served`);
      const answer = v.safeParse(VersionAnswer, action.response);
      if (!answer.success) return problem('wrongOutcomes', 'the version answer is no record');
      const { queryVersion, newestVersion, refused } = answer.output;
      const refusedTexts = Array.isArray(refused) ? refused.map(String) : [];
      for (const version of junk) {
        if (!refusedTexts.some((text) => text.includes(` ${version} `))) problem('wrongOutcomes', `a refused zip of ${version} not said`);
      }
      if (queryVersion !== RUNNING_JB) problem('wrongOutcomes', 'queryVersion is not the request');
      if (newestVersion !== '' && !(typeof newestVersion === 'string' && served.has(newestVersion)))
        problem('wrongOutcomes', `newestVersion "${String(newestVersion)}" is no stored firmware`);
      return;
    }
  }
}
