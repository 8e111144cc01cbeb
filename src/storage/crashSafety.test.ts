// A process killed in the middle of writing loses no row whose statement had
// completed, and leaves a file that SQLite reads as sound.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { createBetterSqliteDriver } from '../platform/node';

/**
 * One temporary folder serves the whole file and is removed with everything in it once the tests
 * are done.
 */
const folder = mkdtempSync(join(tmpdir(), 'tamrix-crash-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs the writer until it has reported `rows` rows, then kills it outright. */
function writeUntilKilled(file: string, rows: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'crashWriter.fixture.ts'), file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const reported: number[] = [];
    let pending = '';
    let errors = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      // The piece after the last newline is empty or an unfinished line, so it waits for the next
      // chunk: "12\n13\n1" reports 12 and 13 and keeps "1".
      pending = lines.pop() ?? '';
      reported.push(...lines.map(Number));
      // SIGKILL cannot be caught, so the writer gets no chance to finish a statement or close its
      // file.
      if (reported.length >= rows && child.exitCode === null) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      // The writer loops without end, so an exit by any other way is a failure, told with what it
      // wrote to stderr.
      if (signal === 'SIGKILL') resolve(reported);
      else reject(new Error(`writer stopped by itself: ${errors}`));
    });
  });
}

it('keeps every completed row of a killed writer, in a sound file', async () => {
  const file = join(folder, 'crash.db');
  const reported = await writeUntilKilled(file, 60);
  const reopened = createBetterSqliteDriver(file);
  expect((await reopened.run('PRAGMA integrity_check', [])).rows).toEqual([{ integrity_check: 'ok' }]);
  const stored = new Set((await reopened.run('SELECT id FROM crash', [])).rows.map((row) => row.id));
  expect(reported.length).toBeGreaterThanOrEqual(60);
  // Checked one way only: a row may be stored yet unreported when the kill falls between its
  // insert and its report.
  expect(reported.filter((id) => !stored.has(id))).toEqual([]);
});
