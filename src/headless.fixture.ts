// For tests of the whole headless application: the one world of a phone and its terminal
// (`world.fixture`), started as the application starts, on a real SQLite database whose
// statements can be made to fail, with time moved by Vitest's fake timers. Needs fake
// timers to be on before `startHeadless` is called.
import { vi } from 'vitest';
import { DEMO_FLEET } from '../sim/service';
import { SimTerminal, type SimTerminalOptions } from '../sim/terminal';
import { ONLOAD_APP_REQUEST, PROFILE_KEY, startApp } from './core';
import type { AppAction as Action } from './actions';
import type { NodePlatformControls, NodePlatformOptions } from './platform/node';
import type { ResultSet, SqlDriver, SqlValue } from './platform';
import type { Runtime } from './runtime';
import { makePhone, phoneFileInMemory } from './world.fixture';

/** Longest delay a timer takes; a longer one would fire at once. */
export const NEVER = 2 ** 31 - 1;
/** Terminal reports that only come when a test sends them. */
export const QUIET_STATUS = { gpsFirstMs: NEVER, signalFirstMs: NEVER, syncFirstMs: NEVER };

/** Which statements to fail: by their text, or by their text and values. */
export type StatementMatch = RegExp | ((sql: string, params: readonly SqlValue[]) => boolean);

export interface FaultyDriver extends SqlDriver {
  /** The next `count` statements that `match` picks fail, with "disk I/O error" unless `failure` makes another error. */
  failNext(match: StatementMatch, count?: number, failure?: () => Error): void;
  /** The next statement that `match` picks waits (a slow disk) until the call given back is made. */
  holdNext(match: StatementMatch): () => void;
  /** Texts of the statements made to fail, in order. */
  readonly failed: string[];
  /** Runs a statement past the failures, for a test to read or seed the database. */
  query(sql: string, params?: readonly SqlValue[]): Promise<ResultSet>;
}

const TRANSACTION_CONTROL = /^(BEGIN|COMMIT|ROLLBACK)\b/;

export function createFaultyDriver(inner: SqlDriver = phoneFileInMemory()): FaultyDriver {
  const rules: { match: StatementMatch; remaining: number; failure: () => Error }[] = [];
  const picks = (match: StatementMatch, sql: string, params: readonly SqlValue[]): boolean =>
    match instanceof RegExp ? match.test(sql) : match(sql, params);
  const failed: string[] = [];
  const holds: { match: StatementMatch; released: Promise<void> }[] = [];
  const driver: FaultyDriver = {
    persistence: inner.persistence,
    failed,
    transaction: (body) => inner.transaction(body),
    async run(sql, params) {
      const rule = TRANSACTION_CONTROL.test(sql)
        ? undefined
        : rules.find((entry) => entry.remaining > 0 && picks(entry.match, sql, params));
      if (rule) {
        rule.remaining -= 1;
        failed.push(sql);
        throw rule.failure();
      }
      const hold = TRANSACTION_CONTROL.test(sql) ? -1 : holds.findIndex((entry) => picks(entry.match, sql, params));
      if (hold >= 0) {
        const [held] = holds.splice(hold, 1);
        await held?.released;
      }
      return inner.run(sql, params);
    },
    failNext(match, count = 1, failure = () => new Error('disk I/O error')) {
      rules.push({ match, remaining: count, failure });
    },
    holdNext(match) {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ match, released });
      return release;
    },
    query: (sql, params = []) => inner.run(sql, params),
  };
  return driver;
}

/** A full disk as better-sqlite3 reports it: SQLite's code and its own message. */
export const diskFull = (): Error => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

/** The fleet table as a sign-in leaves it. */
export async function seedFleet(driver: FaultyDriver, terminalIds: readonly string[]): Promise<void> {
  await driver.query('CREATE TABLE IF NOT EXISTS doitau(TauID integer PRIMARY KEY, TenTau varchar (50),MMSI varchar (50), TerminalID varchar (50))');
  for (const [index, id] of terminalIds.entries()) {
    await driver.query('INSERT INTO doitau (TauID, TenTau, MMSI, TerminalID) VALUES (?, ?, ?, ?)', [index + 1, `Tàu ${index + 1}`, '', id]);
  }
}

export interface HeadlessOptions {
  terminal?: SimTerminalOptions;
  /** Terminal ids of the signed-in account's fleet; default the demo fleet; null: never signed in. */
  fleet?: readonly string[] | null;
  /** The saved terminal; default the simulated one; "" none saved; null: no profile at all (first start). */
  bleID?: string | null;
  platform?: NodePlatformOptions;
  /** Runs on the database before the application starts. */
  seed?(driver: FaultyDriver): Promise<void>;
  /** How long the platform takes to open the database (fake time); default at once. */
  openDelayMs?: number;
  /** Where the database says it lives; default the phone's file. "memory": as a browser tab without storage. */
  persistence?: SqlDriver['persistence'];
}

export interface Headless {
  rt: Runtime;
  terminal: SimTerminal;
  controls: NodePlatformControls;
  driver: FaultyDriver;
  /** Every action that reached the store, in order. */
  actions: Action[];
  ofType<T extends Action['type']>(type: T): Extract<Action, { type: T }>[];
  /** Lets fake time pass; the database work due meanwhile completes along the way. */
  pass(ms: number): Promise<void>;
  /** Puts what the home screen puts when it opens, and waits until the link is up. */
  connect(): Promise<void>;
  /** The commands the terminal has received that start with `word` followed by a blank, or are just `word`. */
  received(word: string): string[];
  /** Ends this process and starts the application again on the same database, profile and terminal. */
  restart(): Promise<Headless>;
}

/** A runtime created and started as the application starts: watchers, Bluetooth initialisation, database and counts. */
export async function startHeadless(options: HeadlessOptions = {}): Promise<Headless> {
  const terminal = new SimTerminal(options.terminal);
  const base = phoneFileInMemory();
  const driver = createFaultyDriver(options.persistence === undefined ? base : { ...base, persistence: options.persistence });
  if (options.fleet !== null) await seedFleet(driver, options.fleet ?? DEMO_FLEET.map((ship) => ship.TerminalID));
  await options.seed?.(driver);
  const bleID = options.bleID === undefined ? terminal.id : options.bleID;
  return boot(terminal, driver, bleID === null ? {} : { [PROFILE_KEY]: JSON.stringify({ bleID }) }, options);
}

async function boot(terminal: SimTerminal, driver: FaultyDriver, kvSeed: Record<string, string>, options: HeadlessOptions): Promise<Headless> {
  const phone = makePhone({
    peers: [terminal],
    openDatabase: async () => {
      if (options.openDelayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, options.openDelayMs));
      return driver;
    },
    kvSeed,
    ...options.platform,
  });
  const { rt, controls } = phone;
  const actions: Action[] = [];
  rt.store.subscribe(() => {
    const action = rt.store.getState().action;
    if (action) actions.push(action);
  });
  startApp(rt);
  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  await pass(100);
  return {
    rt,
    terminal,
    controls,
    driver,
    actions,
    ofType: <T extends Action['type']>(type: T) => actions.filter((action): action is Extract<Action, { type: T }> => action.type === type),
    pass,
    async connect() {
      rt.dispatch({ type: ONLOAD_APP_REQUEST });
      await pass(2000);
      if (!terminal.channelOpen) throw new Error('the link to the simulated terminal did not come up');
    },
    received: (word) => terminal.received.filter((text) => text === word || text.startsWith(`${word} `)),
    restart() {
      // The old process goes as a process does: its radio dead both ways, its supervisor stopped.
      rt.linkSupervisor.close();
      phone.sever();
      return boot(terminal, driver, Object.fromEntries(controls.kv ?? new Map<string, string>()), options);
    },
  };
}
