// The terminal's message files. The inbox holds files from shore and announces them
// with "inbox" until the phone confirms them; the outbox takes the phone's "send",
// reports "sending", then "sent" or "notsent" after a while, lists itself with "outbox"
// (".tmp" while sending, ".done1" sent, ".done0" failed) until the phone confirms the
// outcome, and answers a weather query that went out with a bulletin some time later.
// Inbox and outbox outlive the link; what is reported while no channel is open is lost,
// and the next announcement or listing tells it again.
import { utf8Encode } from '../../src/formats';
import {
  areaBulletinText,
  kind2Text,
  pointBulletinText,
  readWeatherQuery,
  shoreChatText,
  sosAcknowledgementText,
  sosReportText,
  type AreaForecast,
  type PointForecast,
  type SosAcknowledgement,
  type SosReport,
  type WeatherQuery,
} from './shoreFiles';
import type { CommandHandler, TerminalCore } from './terminalCore';

export interface SimMessageOptions {
  /** First inbox announcement after the channel opens, then the period (ms). */
  inboxFirstMs?: number;
  inboxMs?: number;
  /** From the first hand-over of a file to its outcome (ms). */
  sendMs?: number;
  /** From a weather query sent to the bulletin in the inbox (ms). */
  weatherReplyMs?: number;
  /** How "sending" is reported: "send" with "sending", or the word "sending". */
  sendingWord?: 'send' | 'sending';
  /** The outcome of files no scripted outcome is left for; default: sent. */
  outcomeOf?: (file: OutboxFile) => Outcome;
}

export const DEFAULT_MESSAGE_TIMING = Object.freeze({
  inboxFirstMs: 3000,
  inboxMs: 10000,
  sendMs: 15000,
  weatherReplyMs: 60000,
});

/**
 * How a file ends: sent, or failed and reported so ("notsent"), or failed with its report
 * lost on the way ("done0"): the phone learns that one only from the outbox listing, or
 * when it hands the file over again.
 */
export type Outcome = 'sent' | 'notsent' | 'done0';

export interface InboxFile {
  /** "<file time>.in": the phone reads the file time before the first ".". */
  name: string;
  bytes: number[];
}

export type OutboxState = 'tmp' | 'done1' | 'done0';

export interface OutboxFile {
  id: number;
  text: string;
  state: OutboxState;
  /** Number of hand-overs ("send") received for this id. */
  handOvers: number;
  /** The outcome's own report is lost; the outbox listing and a repeated hand-over still tell it. */
  reportLost?: boolean;
}

/** A weather query that went out, and the name of the bulletin that answered it. */
export interface WeatherAnswer {
  queryId: number;
  query: WeatherQuery;
  bulletin: string;
}

/** "<id> <length> <text>" with the length checked against the text. */
function readSend(args: string): { id: number; text: string } | undefined {
  const first = args.indexOf(' ');
  const second = first < 0 ? -1 : args.indexOf(' ', first + 1);
  if (second < 0) return undefined;
  const idText = args.slice(0, first);
  const lengthText = args.slice(first + 1, second);
  const text = args.slice(second + 1);
  if (!/^\d+$/.test(idText) || !/^\d+$/.test(lengthText) || Number(lengthText) !== text.length) return undefined;
  return { id: Number(idText), text };
}

const isFinal = (file: OutboxFile): boolean => file.state !== 'tmp';

export class SimMessages {
  /** Files waiting for the phone, oldest first. */
  readonly inbox: InboxFile[] = [];
  /** Every file ever put in the inbox, by name. */
  readonly delivered = new Map<string, InboxFile>();
  /** Names asked for with "file", in order. */
  readonly asked: string[] = [];
  /** Names confirmed with "confirm", in order; a repeated confirmation appears again. */
  readonly confirmed: string[] = [];
  /** Files handed over and not yet confirmed as finished, by id. */
  readonly outbox = new Map<number, OutboxFile>();
  /** Files whose outcome the phone has confirmed, by id. */
  readonly finished = new Map<number, OutboxFile>();
  /** Ids named by "confirmOutbox", in order. */
  readonly outboxConfirmations: number[] = [];
  readonly weatherAnswers: WeatherAnswer[] = [];
  /** Commands the terminal would not take, with the reason. */
  readonly refused: string[] = [];

  private readonly options: SimMessageOptions;
  private scripted: Outcome[] = [];
  /** How long the next new files stay "sending", ms, taken in turn. */
  private holds: number[] = [];
  private sendMs: number;
  private weatherReplyMs: number;
  private lastFileTime = 0;
  // The satellite side runs whether or not a phone is linked, on timers of its own.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly terminal: TerminalCore,
    options: SimMessageOptions = {},
  ) {
    this.options = options;
    this.sendMs = options.sendMs ?? DEFAULT_MESSAGE_TIMING.sendMs;
    this.weatherReplyMs = options.weatherReplyMs ?? DEFAULT_MESSAGE_TIMING.weatherReplyMs;
  }

  // --- Controls ------------------------------------------------------------------

  /** A chat from shore; returns its file name. */
  deliverChat(body: string, options: { base64?: boolean } = {}): string {
    return this.deliverText(shoreChatText(body, options.base64 ?? true));
  }

  deliverKind2(): string {
    return this.deliverText(kind2Text());
  }

  /** The terminal's report of this ship's own SOS. */
  deliverSosReport(report: SosReport = {}): string {
    return this.deliverText(sosReportText(report));
  }

  /** An acknowledgement of the ship's SOS, from shore. */
  deliverSosAck(ack: SosAcknowledgement = {}): string {
    return this.deliverText(sosAcknowledgementText(ack, this.nowSeconds()));
  }

  deliverWeatherPoint(forecast: PointForecast): string {
    return this.deliverText(pointBulletinText(forecast, this.nowSeconds() + 3600));
  }

  deliverWeatherArea(forecast: AreaForecast, options: { base64?: boolean } = {}): string {
    return this.deliverText(areaBulletinText(forecast, this.nowSeconds() + 3600, options.base64 ?? true));
  }

  /** Any file text (as UTF-8) or bytes; returns its name, which is unique and carries a new file time. */
  deliverFile(content: string | readonly number[], name?: string): string {
    const fileName = name ?? `${this.nextFileTime()}.in`;
    const file: InboxFile = { name: fileName, bytes: typeof content === 'string' ? Array.from(utf8Encode(content)) : [...content] };
    this.inbox.push(file);
    this.delivered.set(fileName, file);
    return fileName;
  }

  /**
   * Forgets all but the newest `keep` finished files, as a terminal's outbox log rolls over;
   * a long run that keeps its own record calls it so that the terminal's memory stays flat.
   */
  forgetFinished(keep: number): void {
    for (const id of [...this.finished.keys()].slice(0, Math.max(0, this.finished.size - keep))) this.finished.delete(id);
  }

  /** Outcomes of the next files handed over, taken in turn. */
  scriptOutcomes(...outcomes: Outcome[]): void {
    this.scripted.push(...outcomes);
  }

  /** The outcomes still scripted, next first. */
  scriptedOutcomes(): Outcome[] {
    return [...this.scripted];
  }

  /** The next new file handed over stays "sending" for `ms` before its outcome; each call holds one more file. */
  holdNextSending(ms: number): void {
    this.holds.push(ms);
  }

  /** The holds still set for the next files, ms, next first. */
  nextHolds(): number[] {
    return [...this.holds];
  }

  /** From the first hand-over to the outcome, for files handed over from now on. */
  setSendDelay(ms: number): void {
    this.sendMs = ms;
  }

  /** From a query's "sent" to its answer, for queries sent from now on. */
  setWeatherReplyDelay(ms: number): void {
    this.weatherReplyMs = ms;
  }

  /** The "inbox" announcement text: "<name>;<size in bytes>" per waiting file, joined by "#". */
  inboxText(): string {
    return this.inbox.map((file) => `${file.name};${file.bytes.length}`).join('#');
  }

  /**
   * The "outbox" listing: "<id>.<state>;<length of the text>" per file, finished
   * outcomes first, then the files still sending.
   */
  outboxText(): string {
    const files = [...this.outbox.values()];
    const ordered = [...files.filter(isFinal), ...files.filter((file) => !isFinal(file))];
    return ordered.map((file) => `${file.id}.${file.state};${file.text.length}`).join('#');
  }

  /** Announces the inbox now, and lists the outbox when it holds anything. */
  announce(): void {
    this.terminal.sendEvent({ Command: 'inbox', ResultData: this.inboxText(), FileName: '', FileData: [] });
    if (this.outbox.size > 0) {
      this.terminal.sendEvent({ Command: 'outbox', ResultData: this.outboxText(), FileName: '', FileData: [] });
    }
  }

  /** Back to empty boxes and nothing under way. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.inbox.length = 0;
    this.delivered.clear();
    this.asked.length = 0;
    this.confirmed.length = 0;
    this.outbox.clear();
    this.finished.clear();
    this.outboxConfirmations.length = 0;
    this.weatherAnswers.length = 0;
    this.refused.length = 0;
    this.scripted = [];
    this.holds = [];
    this.sendMs = this.options.sendMs ?? DEFAULT_MESSAGE_TIMING.sendMs;
    this.weatherReplyMs = this.options.weatherReplyMs ?? DEFAULT_MESSAGE_TIMING.weatherReplyMs;
  }

  // --- Commands ------------------------------------------------------------------

  /** "file <name>": the file's content. */
  sendFile: CommandHandler = ({ args, text }) => {
    this.asked.push(args);
    const file = this.inbox.find((candidate) => candidate.name === args);
    if (!file) return this.refuse(text, 'no such inbox file');
    this.terminal.reply({ Command: 'file', ResultData: '', FileName: file.name, FileData: [...file.bytes] });
  };

  /** "confirm <name>": the phone has taken the file; it leaves the inbox. */
  takeConfirmation: CommandHandler = ({ args }) => {
    this.confirmed.push(args);
    const index = this.inbox.findIndex((file) => file.name === args);
    if (index >= 0) this.inbox.splice(index, 1);
  };

  /** "send <id> <length> <text>": a file to send; a known id is not sent twice, its state is told again. */
  takeFile: CommandHandler = ({ args, text }) => {
    const sent = readSend(args);
    if (!sent) return this.refuse(text, 'unreadable send');
    const known = this.outbox.get(sent.id) ?? this.finished.get(sent.id);
    if (known) {
      known.handOvers += 1;
      if (isFinal(known)) this.reportOutcome(known);
      else this.reportSending(known.id);
      return;
    }
    const file: OutboxFile = { id: sent.id, text: sent.text, state: 'tmp', handOvers: 1 };
    this.outbox.set(file.id, file);
    this.reportSending(file.id);
    this.after(this.holds.shift() ?? this.sendMs, () => this.finish(file));
  };

  /** "confirmOutbox <id>": the phone has taken the outcome; a finished file leaves the outbox. */
  takeOutboxConfirmation: CommandHandler = ({ args, text }) => {
    const id = Number(args);
    this.outboxConfirmations.push(id);
    const file = this.outbox.get(id);
    if (!file) return;
    if (!isFinal(file)) return this.refuse(text, 'outcome not known yet');
    this.outbox.delete(id);
    this.finished.set(id, file);
  };

  // --- Inner working ---------------------------------------------------------------

  private deliverText(text: string): string {
    return this.deliverFile(text);
  }

  private nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** File times are seconds and name the files, so no two files share one. */
  private nextFileTime(): number {
    this.lastFileTime = Math.max(this.nowSeconds(), this.lastFileTime + 1);
    return this.lastFileTime;
  }

  private nextOutcome(file: OutboxFile): Outcome {
    return this.scripted.shift() ?? this.options.outcomeOf?.(file) ?? 'sent';
  }

  private finish(file: OutboxFile): void {
    if (this.outbox.get(file.id) !== file) return;
    const outcome = this.nextOutcome(file);
    file.state = outcome === 'sent' ? 'done1' : 'done0';
    if (outcome === 'done0') file.reportLost = true;
    else this.reportOutcome(file);
    const query = outcome === 'sent' ? readWeatherQuery(file.text) : undefined;
    if (query) {
      this.after(this.weatherReplyMs, () => this.answerQuery(file.id, query));
    }
  }

  private answerQuery(queryId: number, query: WeatherQuery): void {
    const bulletin = query.byPoint
      ? this.deliverWeatherPoint({ latitude: query.latitude, longitude: query.longitude })
      : this.deliverWeatherArea({ MaVung: query.MaVung });
    this.weatherAnswers.push({ queryId, query, bulletin });
  }

  private reportSending(id: number): void {
    if (this.options.sendingWord === 'sending') {
      this.terminal.reply({ Command: 'sending', ResultData: '', FileName: String(id), FileData: [] });
    } else {
      this.terminal.reply({ Command: 'send', ResultData: 'sending', FileName: String(id), FileData: [] });
    }
  }

  private reportOutcome(file: OutboxFile): void {
    const outcome = file.state === 'done1' ? 'sent' : 'notsent';
    this.terminal.sendEvent({ Command: 'send', ResultData: outcome, FileName: String(file.id), FileData: [] });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        run();
      } catch (error) {
        this.terminal.handlerErrors.push(error);
      }
    }, ms);
    this.timers.add(timer);
  }

  private refuse(text: string, reason: string): void {
    this.refused.push(`${reason}: ${text.slice(0, 80)}`);
  }
}

export function attachMessages(terminal: TerminalCore, options: SimMessageOptions = {}): SimMessages {
  const messages = new SimMessages(terminal, options);
  terminal.registerHandler('file', messages.sendFile);
  terminal.registerHandler('confirm', messages.takeConfirmation);
  terminal.registerHandler('send', messages.takeFile);
  terminal.registerHandler('confirmOutbox', messages.takeOutboxConfirmation);
  terminal.addPeriodic(
    options.inboxFirstMs ?? DEFAULT_MESSAGE_TIMING.inboxFirstMs,
    options.inboxMs ?? DEFAULT_MESSAGE_TIMING.inboxMs,
    () => messages.announce(),
  );
  terminal.onReset(() => messages.reset());
  return messages;
}
