// Child process of the crash test: writes rows through the application's statement
// path into the file named on the command line, and reports each row once its
// statement has completed, until it is killed.
import { createBetterSqliteDriver } from '../platform/node';
import { createDatabase } from './database';

const file = process.argv[2] ?? '';
const db = createDatabase({ openDatabase: async () => createBetterSqliteDriver(file) });

await db.createTable('crash(id INTEGER PRIMARY KEY, payload TEXT)');
for (let id = 1; ; id += 1) {
  await db.executeQuery('INSERT INTO crash (id, payload) VALUES (?, ?)', [id, `row ${id} `.repeat(200)]);
  // Every few rows a statement fails, as a bad statement would.
  if (id % 5 === 0) await db.doQuery('INSERT INTO nothere VALUES (1)').catch(() => undefined);
  process.stdout.write(`${id}\n`);
}
