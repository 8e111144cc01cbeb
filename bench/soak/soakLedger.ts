// What was sent each way, file by file, in a file of its own beside the database, and the
// terminal's records folded into it day by day.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import type { OutgoingDirection } from '../../src/storage';
import type { SimTerminal } from '../../sim/terminal';
import type { RoadWatch } from './roadCheck';
import type { ShoreKind } from './soakTypes';

/** Finished files the terminal keeps in memory; older ones are in the ledger. */
const KEEP_FINISHED = 500;

export type CrewEntry = { id: number; direction: OutgoingDirection | 'query'; receiver: string; text: string };
export type LedgerLine =
  | { side: 'shore'; kind: ShoreKind; name: string; content: string }
  | ({ side: 'crew' } & CrewEntry)
  | { side: 'terminal'; id: number; text: string; sent: boolean }
  | { side: 'inbox'; name: string; confirmed: boolean };

export const pointContent = (latitude: number, longitude: number, tempC: number): string =>
  `point|${Math.floor(latitude * 60000)}|${Math.floor(longitude * 60000)}|${tempC}`;
export const areaContent = (code: number, wind: string): string => `area|${code}|${wind}`;

/**
 * What was sent each way, file by file, kept in a file of its own so the heap measured is the
 * application's. At the end every line is compared with the database and with what the
 * terminal received: a changed byte is a failure.
 */
export class ContentLedger {
  constructor(private readonly path: string) {}

  shore(kind: ShoreKind, name: string, content: string): void {
    this.write({ side: 'shore', kind, name, content });
  }

  crew(entry: CrewEntry): void {
    this.write({ side: 'crew', ...entry });
  }

  delivered(name: string): void {
    this.write({ side: 'inbox', name, confirmed: false });
  }

  confirmed(name: string): void {
    this.write({ side: 'inbox', name, confirmed: true });
  }


  /** A crew file as the terminal received it, and whether it reported it sent. */
  received(id: number, text: string, sent: boolean): void {
    this.write({ side: 'terminal', id, text, sent });
  }

  lines(): LedgerLine[] {
    if (!existsSync(this.path)) return [];
    return readFileSync(this.path, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as LedgerLine);
  }

  private write(line: LedgerLine): void {
    appendFileSync(this.path, `${JSON.stringify(line)}\n`);
  }
}


export /** Names of the files put in the inbox and of those confirmed, the ids of the crew's files, and those the terminal finished. */
function namesOf(lines: readonly LedgerLine[]): { delivered: Set<string>; confirmed: Set<string>; crewIds: number[]; finishedIds: Set<number> } {
  const delivered = new Set<string>();
  const confirmed = new Set<string>();
  const crewIds: number[] = [];
  const finishedIds = new Set<number>();
  for (const line of lines) {
    if (line.side === 'inbox') (line.confirmed ? confirmed : delivered).add(line.name);
    else if (line.side === 'crew') crewIds.push(line.id);
    else if (line.side === 'terminal') finishedIds.add(line.id);
  }
  return { delivered, confirmed, crewIds, finishedIds };
}


/**
 * The terminal keeps a record of everything for its tests; the soak folds those records into
 * the ledger each day, so that the heap measured is the application's, not the log's. Names
 * delivered and confirmed go to the ledger file; in memory only what is still open. Gives the
 * number of weather answers folded.
 */
export function foldRecords(ledger: ContentLedger, terminal: SimTerminal, roads: RoadWatch): number {
  const box = terminal.messages;
  const confirmedOpen = new Set<string>();
  for (const name of box.confirmed) {
    ledger.confirmed(name);
    confirmedOpen.add(name);
  }
  box.confirmed.length = 0;
  // Answers to weather queries are put in the inbox by the terminal itself.
  for (const name of [...box.delivered.keys()]) {
    ledger.delivered(name);
    if (confirmedOpen.has(name)) box.delivered.delete(name);
  }
  confirmedOpen.clear();
  const weatherAnswers = box.weatherAnswers.length;
  for (const answer of box.weatherAnswers) {
    const { query } = answer;
    // The terminal answers with its own default forecast values.
    ledger.shore(
      query.byPoint ? 'weatherPoint' : 'weatherArea',
      answer.bulletin,
      query.byPoint ? pointContent(query.latitude, query.longitude, 28) : areaContent(query.MaVung, 'Đông Bắc cấp 5'),
    );
  }
  box.weatherAnswers.length = 0;
  // The terminal keeps every finished file to answer a repeated hand-over; its text moves to
  // the ledger so that the heap measured is the application's.
  for (const [id, done] of box.finished) {
    if (done.text === '') continue;
    ledger.received(id, done.text, done.state === 'done1');
    done.text = '';
  }
  box.forgetFinished(KEEP_FINISHED);
  roads.fold();
  box.asked.length = 0;
  box.outboxConfirmations.length = 0;
  terminal.received.length = 0;
  return weatherAnswers;
}
