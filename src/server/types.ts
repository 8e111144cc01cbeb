// Records the service delivers, as this client reads them.

// The fence set is the one record the cache keeps; its type lives with the cache.
export type { Fence, FenceSet } from '../storage';
import type { NewestVersionAnswer } from '../storage';

/** `Response` of a successful sign-in. */
export interface LoginResponse {
  TokenID: string;
  Email: string;
  MaKH: string;
  TenKH: string;
  [member: string]: unknown;
}

/** One ship of the signed-in account's fleet. */
export interface Ship {
  TauID: number;
  TenTau: string;
  MMSI: string;
  /** The ID the terminal reports as its mobile number. */
  TerminalID: string;
  [member: string]: unknown;
}

/** One firmware of the version list. */
export interface VersionEntry {
  version: string;
  compatibleWith: string[];
  /** The digest of its zip, when the list gives one: MD5 in hex. */
  md5?: string;
}

/**
 * `response` of QUERY_JBVERSION_RESULT: the same answer as the search over the stored rows,
 * and, when a downloaded zip was refused, why (one text each, in list order).
 */
export interface VersionAnswer extends NewestVersionAnswer {
  refused?: string[];
}
export type { JbVersionRow as FirmwareRow } from '../storage';
