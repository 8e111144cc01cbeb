// Inbox ingest: chat files from shore handed to the command processor (decode, duplicate
// check, insert, counter, announcement, confirmation to the terminal), against plain
// better-sqlite3 inserting the same rows with its statements prepared once, batch by
// batch in turn. Once on a database in memory, where nothing hides the application's own
// cost, and once on a file synced at every commit, as on the phone. The files of a batch are
// handed over back to back, so the application may commit them together; the plain peer
// commits each insert on its own, as a file that comes alone is.
import BetterSqlite3 from 'better-sqlite3';
import { encodeTextBase64, utf8Encode } from '../../src/formats';
import type { SqlValue, TerminalEvent } from '../../src/platform';
import { createBetterSqliteDriver } from '../../src/platform/node';
import { connectPhone, makePhone, phoneFileInMemory, type Phone } from '../../src/world.fixture';
import { FuzzPeer } from '../terminal/fuzzPeer';
import { recordingDriver, type RecordedStatement } from '../support/drivers';
import { alternate, stopwatch } from '../support/measure';
import { realClock } from '../support/realClock';
import { appSchema } from '../support/seed';
import { count, ratioFigure, type FigureRow } from '../support/table';
import { makeTempDir } from '../support/tempDir';

const FIRST_FILE_TIME = 1_767_225_600;

/** In memory, the application may cost this many times what plain better-sqlite3 costs for the same rows. */
const MEMORY_GOAL = 1.5;
/** On a file, where the disk's sync is most of both. */
const FILE_GOAL = 2;

/** Chat file `i` as the terminal delivers it: kind 3, Base64 body, a file time of its own. */
function chatFile(i: number): TerminalEvent {
  const text = `129;3;base64#1;data#${encodeTextBase64(`Tin số ${i}: gió Đông Bắc cấp 6, biển động. Tàu thuyền chú ý an toàn.`)}`;
  return { Command: 'file', ResultData: '', FileName: `${FIRST_FILE_TIME + i}.in`, FileData: Array.from(utf8Encode(text)) };
}

/** The statements the message store issues for these files, as a first run records them. */
async function insertsOf(files: readonly TerminalEvent[]): Promise<RecordedStatement[]> {
  const recorder = recordingDriver(phoneFileInMemory());
  const phone = makePhone({ peers: [], openDatabase: async () => recorder });
  await Promise.all(files.map((file) => phone.rt.exchange.handleFileCommand(file)));
  phone.sever();
  return recorder.statements.filter((statement) => /^INSERT INTO messages\b/.test(statement.sql));
}

/** Plain better-sqlite3 on `filename` with the application's schema: each statement prepared once, before any is timed. */
async function plainPeer(filename: string, statements: readonly RecordedStatement[]): Promise<{ run(statement: RecordedStatement): void; stored(): number }> {
  const connection = new BetterSqlite3(filename);
  // As the application's own connection: a committed insert is on the disk before it returns.
  connection.pragma('synchronous = FULL');
  for (const sql of await appSchema()) connection.exec(sql);
  const prepared = new Map(statements.map((statement) => [statement.sql, connection.prepare(statement.sql)]));
  return {
    run(statement) {
      prepared.get(statement.sql)?.run(...(statement.params as SqlValue[]));
    },
    stored: () => Number((connection.prepare("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'").get() as { n: number }).n),
  };
}

interface Ingest {
  name: string;
  openApp(): ReturnType<typeof phoneFileInMemory>;
  plainFile: string;
  goal: number;
  note: string;
}

async function ingestRow(ingest: Ingest, files: readonly TerminalEvent[], inserts: readonly RecordedStatement[], batches: number): Promise<FigureRow> {
  const peer = new FuzzPeer();
  const phone: Phone = makePhone({ peers: [peer], openDatabase: async () => ingest.openApp() });
  // Confirmations are counted as the app hands them to the radio, which sends them at its own pace.
  let confirmations = 0;
  const write = phone.bridge.writeCommand.bind(phone.bridge);
  phone.bridge.writeCommand = (command) => {
    if (command.startsWith('confirm ')) confirmations += 1;
    write(command);
  };
  try {
    await connectPhone(phone, peer.id, realClock, () => peer.channelOpen);
    const plain = await plainPeer(ingest.plainFile, inserts);
    const size = Math.ceil(files.length / batches);
    const batch = (round: number): { at: number; end: number } => ({ at: round * size, end: Math.min(files.length, (round + 1) * size) });
    const timing = await alternate(
      async (round) => {
        const { at, end } = batch(round);
        const time = stopwatch();
        await Promise.all(files.slice(at, end).map((file) => phone.rt.exchange.handleFileCommand(file)));
        return time() / (end - at);
      },
      async (round) => {
        const { at, end } = batch(round);
        const time = stopwatch();
        for (let i = at; i < end; i += 1) plain.run(inserts[i] as RecordedStatement);
        return time() / (end - at);
      },
      { rounds: batches - 1, warmUps: 1 },
    );
    const kept = Number((await phone.rt.db.doQuery("SELECT COUNT(*) AS n FROM messages WHERE loai = 'BT'")).rows[0]?.n);
    const unread = phone.rt.store.getState().notifyData.SoTinNhan;
    const figure = ratioFigure(timing.subjectMs, timing.baselineMs, ingest.goal, 'plain better-sqlite3', ' per file');
    const whole = kept === files.length && unread === files.length && confirmations === files.length && plain.stored() === files.length;
    return {
      name: ingest.name,
      value: figure.value,
      goal: figure.goal,
      met: figure.met && whole,
      note: `${ingest.note}; stored ${count(kept)} (plain ${count(plain.stored())}), unread counter ${count(unread)}, ${count(confirmations)} confirmations; median of ${batches - 1} alternating batches of ${count(size)}`,
    };
  } finally {
    phone.sever();
  }
}

export async function inboxBench(options: { files: number; batches: number }): Promise<FigureRow[]> {
  const temp = makeTempDir('inbox');
  try {
    const files = Array.from({ length: options.files }, (_, i) => chatFile(i));
    const inserts = await insertsOf(files);
    if (inserts.length !== files.length) throw new Error(`recorded ${inserts.length} inserts for ${files.length} files`);
    const memory = await ingestRow(
      {
        name: `inbox ingest, ${count(options.files)} chat files, database in memory`,
        openApp: phoneFileInMemory,
        plainFile: ':memory:',
        goal: MEMORY_GOAL,
        note: "the whole road from the terminal's file to its confirmation, on better-sqlite3 in memory that counts as the phone's file, a batch's files handed over back to back; plain: the same inserts, prepared once, each committed on its own",
      },
      files,
      inserts,
      options.batches,
    );
    const onFile = await ingestRow(
      {
        name: `inbox ingest, ${count(options.files)} chat files on a file database`,
        openApp: () => createBetterSqliteDriver(temp.file('app.db')),
        plainFile: temp.file('plain.db'),
        goal: FILE_GOAL,
        note: 'the same road on a file synced at every commit (synchronous = FULL), the files that came together committed together and each confirmed after that commit; plain: each insert committed to disk on its own',
      },
      files,
      inserts,
      options.batches,
    );
    return [memory, onFile];
  } finally {
    temp.remove();
  }
}
