// Inbox ingest: chat files from shore handed to the command processor (decode, duplicate
// check, insert, counter, confirmation) on a file database, against the same inserts
// issued straight to the driver on a database of the same schema, batch by batch in turn.
import { encodeTextBase64, utf8Encode } from '../../src/formats';
import type { TerminalEvent } from '../../src/platform';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { FuzzPeer } from '../terminal/fuzzPeer';
import { recordingDriver } from '../support/drivers';
import { median, stopwatch } from '../support/measure';
import { realClock } from '../support/realClock';
import { createAppTables } from '../support/seed';
import { count, ms, ratio, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';
import { connectPhone, makePhone } from '../../src/world.fixture';

const FIRST_FILE_TIME = 1_767_225_600;

/** Chat file `i` as the terminal delivers it: kind 3, Base64 body, a file time of its own. */
export function chatFile(i: number): TerminalEvent {
  const text = `129;3;base64#1;data#${encodeTextBase64(`Tin số ${i}: gió Đông Bắc cấp 6, biển động. Tàu thuyền chú ý an toàn.`)}`;
  return { Command: 'file', ResultData: '', FileName: `${FIRST_FILE_TIME + i}.in`, FileData: Array.from(utf8Encode(text)) };
}

/** The statements the message store issues for these files, as a first run records them. */
async function insertsOf(files: readonly TerminalEvent[]): Promise<{ sql: string; params: readonly (string | number | null | Uint8Array)[] }[]> {
  const recorder = recordingDriver(createBetterSqliteDriver(':memory:'));
  const phone = makePhone({ peers: [], openDatabase: async () => recorder });
  await Promise.all(files.map((file) => phone.rt.st6100.handleFileCommand(file)));
  phone.sever();
  return recorder.statements.filter((statement) => /^INSERT INTO messages\b/.test(statement.sql));
}

export async function inboxBench(options: { files: number; batches: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('inbox');
  const peer = new FuzzPeer();
  const appFile = temp.file('app.db');
  const rawFile = temp.file('raw.db');
  await createAppTables(async () => createBetterSqliteDriver(rawFile));
  const raw = createBetterSqliteDriver(rawFile);
  const phone = makePhone({ peers: [peer], openDatabase: async () => createBetterSqliteDriver(appFile) });
  try {
    await connectPhone(phone, peer.id, realClock, () => peer.channelOpen);
    const files = Array.from({ length: options.files }, (_, i) => chatFile(i));
    const inserts = await insertsOf(files);
    if (inserts.length !== files.length) throw new Error(`recorded ${inserts.length} inserts for ${files.length} files`);
    const size = Math.ceil(files.length / options.batches);
    const appTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let at = 0, batch = 0; at < files.length; at += size, batch += 1) {
      const app = async () => {
        const time = stopwatch();
        await Promise.all(files.slice(at, at + size).map((file) => phone.rt.st6100.handleFileCommand(file)));
        appTimes.push(time() / Math.min(size, files.length - at));
      };
      const direct = async () => {
        const time = stopwatch();
        for (const statement of inserts.slice(at, at + size)) await raw.run(statement.sql, statement.params);
        rawTimes.push(time() / Math.min(size, files.length - at));
      };
      if (batch % 2 === 0) {
        await app();
        await direct();
      } else {
        await direct();
        await app();
      }
    }
    // Let the confirmations reach the terminal side, then check that nothing was skipped.
    await realClock.advance(200);
    const stored = await raw.run("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'", []);
    const kept = await createBetterSqliteDriver(appFile).run("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'", []);
    const unread = phone.rt.store.getState().notifyData.SoTinNhan;
    const appMs = median(appTimes);
    const rawMs = median(rawTimes);
    const share = appMs / rawMs;
    return [
      {
        name: `inbox ingest, ${count(options.files)} chat files on a file database`,
        value: `${ms(appMs)} per file, ${ratio(share)} the raw driver (${ms(rawMs)})`,
        goal: '≤ 2×',
        met: share <= 2 && Number(kept.rows[0]?.n) === options.files && unread === options.files,
        note: `stored ${count(Number(kept.rows[0]?.n))} (raw ${count(Number(stored.rows[0]?.n))}), unread counter ${count(unread)}; median of ${options.batches} alternating batches; each file committed on its own (synchronous = FULL)`,
      },
    ];
  } finally {
    phone.sever();
    temp.remove();
  }
}
