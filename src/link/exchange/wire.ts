// The texts of the message-file exchange: what the terminal announces and reports
// about its inbox and outbox, and the commands written back. Pure functions only.
import { StatusCode } from '../../formats';
import { leadingInteger } from '../numbers';

/** The same inbox file is asked for at most once in this time. */
export const INBOX_REPEAT_MS = 30000;
/** A loaded outgoing file is handed over again after this time without a report. */
export const HANDOVER_REPEAT_MS = 20000;
/** After a release, the next outgoing file is loaded no sooner than this after the last hand-over. */
export const NEXT_FILE_MS = 10000;

/** The statuses a terminal report can give an outgoing file. */
export type ReportStatus = typeof StatusCode.sending | typeof StatusCode.sent | typeof StatusCode.failed;

/** The entries of an inbox announcement or outbox listing: "#"-separated, each split at ";". */
export function listEntries(resultData: string): string[][] {
  return resultData.split('#').map((entry) => entry.split(';'));
}

/** Field 1 (the first) of an entry; absent unless the entry has at least two fields. */
function entryName(fields: readonly string[]): string | undefined {
  return fields.length >= 2 ? fields[0] : undefined;
}

/**
 * The id of the first file the inbox announcement lists that is not to be passed over;
 * absent when there is none. An entry with a single field names nothing and is passed
 * over too, so neither it nor a file this phone cannot take keeps the files behind it waiting.
 */
export function firstInboxFileId(resultData: string, passOver: (id: string) => boolean = () => false): string | undefined {
  for (const fields of listEntries(resultData)) {
    const id = entryName(fields);
    if (id !== undefined && !passOver(id)) return id;
  }
  return undefined;
}

/** The name of the first file the outbox report lists; absent when its entry has a single field. */
export function firstOutboxFileName(resultData: string): string | undefined {
  return entryName(listEntries(resultData)[0] ?? []);
}

export interface InboxRequest {
  fileId: string;
  /** Ms since the epoch. */
  postTime: number;
}

/** Whether to ask for `fileId` now: another file than the last one asked for, or the last ask is over 30 s old. */
export function shouldAskForFile(last: InboxRequest, fileId: string, now: number): boolean {
  return fileId !== last.fileId || now - last.postTime > INBOX_REPEAT_MS;
}

/** The status an outbox file name tells: failed (".done0"), still sending (".tmp") or sent. */
export function outboxStatus(name: string): ReportStatus {
  if (name.indexOf('.done0', 1) >= 1) return StatusCode.failed;
  if (name.indexOf('.tmp', 1) >= 1) return StatusCode.sending;
  return StatusCode.sent;
}

/** The status a "send" report's `ResultData` gives; absent for any other text. */
export function sendReportStatus(resultData: string): ReportStatus | undefined {
  switch (resultData) {
    case 'sending':
      return StatusCode.sending;
    case 'sent':
      return StatusCode.sent;
    case 'notsent':
      return StatusCode.failed;
    default:
      return undefined;
  }
}

/** The outgoing file id a report names: the leading integer of the text; absent when it has none. */
export function reportFileId(text: string): number | undefined {
  const id = leadingInteger(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export const fileCommand = (fileId: string): string => `file ${fileId}`;

/** The confirmation of an inbox file: its name exactly as received. */
export const confirmCommand = (fileName: string): string => `confirm ${fileName}`;

/** The hand-over of an outgoing file: its id, its length in characters and its text. */
export const sendCommand = (fileId: number, fileData: string): string => `send ${fileId} ${fileData.length} ${fileData}`;

export const confirmOutboxCommand = (fileId: number): string => `confirmOutbox ${fileId}`;
