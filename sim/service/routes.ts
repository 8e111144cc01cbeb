// The service's five calls: which path and method name each, and the answer each gives
// from the data in force.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Faults } from './faults';
import { firmwareDigest, makeFirmwareZip } from './firmwareZip';
import { envelope, refusal, sendJson } from './replies';
import type { CallName } from './serviceTypes';
import type { TokenDesk } from './tokens';

interface Route {
  call: CallName;
  method: string;
  /** The zip's version as it stands in the path, still encoded. */
  version?: string;
}

/**
 * Looked up by exact path. A parsed pathname starts with "/", so a name inherited from
 * `Object.prototype` cannot match by accident.
 */
const ROUTES: Record<string, { call: CallName; method: string }> = {
  '/mobile/v1/user/login': { call: 'login', method: 'POST' },
  '/mobile/v1/user/getfleet': { call: 'fleet', method: 'GET' },
  '/txms/getLastGeofence': { call: 'fence', method: 'GET' },
  '/jbfirmware/jbversions.json': { call: 'versions', method: 'GET' },
};
/**
 * Takes a single path segment: `/jbfirmware/JB-2.1.0.zip` captures `JB-2.1.0`, while
 * `/jbfirmware/a/b.zip` does not match.
 */
const ZIP_ROUTE = /^\/jbfirmware\/([^/]+)\.zip$/;

/**
 * The base address only lets a bare path parse. The query is dropped, so
 * `/mobile/v1/user/getfleet?` still finds the fleet call. The method is not compared here, which
 * lets the caller tell a wrong method (405) from an unknown path (404).
 */
export function routeOf(url: string | undefined): Route | undefined {
  const path = new URL(url ?? '/', 'http://service.invalid').pathname;
  const zipMatch = ZIP_ROUTE.exec(path);
  return zipMatch ? { call: 'zip', method: 'GET', version: zipMatch[1] ?? '' } : ROUTES[path];
}

/** Answers a call that may be answered now, as the faults in force say. */
export function createCallAnswers(tokens: TokenDesk, faults: Faults): (route: Route, req: IncomingMessage, res: ServerResponse) => Promise<void> | void {
  // Kept past a reset of the faults. The listed digest and the normal download both come through
  // `zipOf`, so they describe the same bytes.
  const zips = new Map<string, Uint8Array>();
  const zipOf = (version: string): Uint8Array => {
    let zip = zips.get(version);
    if (!zip) {
      zip = makeFirmwareZip(version);
      zips.set(version, zip);
    }
    return zip;
  };

  const versions = (res: ServerResponse): void => {
    const { firmware, omitNewest } = faults.behaviour;
    // Each entry gives the digest of its zip as the service made it, so a changed copy shows.
    const list = firmware.map(({ version, compatibleWith }) => ({ version, compatibleWith, md5: firmwareDigest(zipOf(version)) }));
    // `map` makes a new array, so sorting it leaves the order of `versionList` alone; an empty
    // list gives ''.
    const newest = list.map(({ version }) => version).sort((a, b) => a.localeCompare(b)).at(-1) ?? '';
    sendJson(res, 200, omitNewest ? { versionList: list } : { newestVersion: newest, versionList: list });
  };

  const zip = (version: string, res: ServerResponse): void => {
    const { failedZips, firmware, replacedZips } = faults.behaviour;
    // A status set for the version wins over one set for "*": with 503 for "*" and 500 for
    // `JB-2.1.0`, that version answers 500 and the others 503.
    const failed = failedZips.get(version) ?? failedZips.get('*');
    const known = firmware.some((entry) => entry.version === version);
    if (failed !== undefined || !known) {
      res.writeHead(failed ?? 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Không có tệp');
      return;
    }
    const bytes = replacedZips.get(version) ?? zipOf(version);
    res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(bytes.length) });
    res.end(bytes);
  };

  return (route, req, res) => {
    if (route.call === 'zip') return zip(decodeURIComponent(route.version ?? ''), res);
    // Comes before the token check, so a refused fleet call gets its set refusal even without a
    // valid token, and a refused login does not reach the token desk.
    if (faults.refusedOrBroken(route.call, res)) return;
    switch (route.call) {
      case 'login':
        return tokens.login(req, res);
      case 'fleet':
        if (!tokens.admits(req)) return refusal(res, 401, 'Phiên đăng nhập không hợp lệ, vui lòng đăng nhập lại', 401);
        return envelope(res, faults.behaviour.fleet);
      case 'fence':
        return envelope(res, faults.behaviour.fenceSet);
      case 'versions':
        return versions(res);
    }
  };
}
