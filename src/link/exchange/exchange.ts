// The command processor's side of the message-file exchange with the terminal: inbox
// files fetched, stored and confirmed; outgoing messages and weather queries handed
// over one at a time and followed through the terminal's reports. The terminal's
// "inbox" announcement is the clock of all of it. Its words are registered in the command
// processor's table; it writes through the link manager.
import { StatusCode } from '../../formats';
import type { TerminalEvent } from '../../platform';
import { receiveFile } from './files';
import { SendQueue, type CurrentFile } from './queue';
import { applyReport, type ReportSource } from './reports';
import type { ExchangeDeps, ExchangePort } from './stores';
import type { CommandEntries } from '../st6100/st6100';
import { InboxMemory } from './inboxMemory';
import {
  fileCommand,
  firstInboxFileId,
  firstOutboxFileName,
  outboxStatus,
  reportFileId,
  sendReportStatus,
  shouldAskForFile,
  type InboxRequest,
  type ReportStatus,
} from './wire';

export class MessageExchange {
  /** The last inbox file asked for, and when. */
  readonly lastPostInbox: InboxRequest = { fileId: '', postTime: 0 };
  private readonly queue: SendQueue;
  private readonly inbox = new InboxMemory();
  /**
   * Inbox files whose content has come and is being stored: a slow store (or a timer a hidden
   * tab runs late) must not have the same file asked for, received and confirmed again.
   */
  private readonly storing = new Set<string>();
  /** The words of the message-file exchange; the file and report handlers complete when their store calls have. */
  readonly commands: CommandEntries = [
    ['inbox', (e) => this.handleInboxCommand(e)],
    ['file', (e) => this.handleFileCommand(e)],
    ['send', (e) => this.handleSendCommand(e)],
    ['sending', (e) => this.handleSendingCommand(e)],
    // The terminal's bare "sent" carries no file id; the outcome comes with "send".
    ['sent', () => undefined],
    ['outbox', (e) => this.handleOutboxCommand(e)],
  ];

  constructor(
    private readonly port: ExchangePort,
    private readonly deps: ExchangeDeps,
  ) {
    this.queue = new SendQueue(port, deps);
  }

  get currentFile(): CurrentFile {
    return this.queue.currentFile;
  }

  /**
   * "inbox": ask for the first waiting file this application can take (the same one at
   * most once per 30 s), then check the send queue.
   */
  handleInboxCommand(event: TerminalEvent): void {
    const fileId = firstInboxFileId(event.ResultData, (id) => this.inbox.isLeft(id));
    const now = Date.now();
    if (fileId !== undefined && !this.storing.has(fileId) && shouldAskForFile(this.lastPostInbox, fileId, now)) {
      this.lastPostInbox.fileId = fileId;
      this.lastPostInbox.postTime = now;
      this.port.writeCommand(fileCommand(fileId));
    }
    this.queue.checkAndSend();
  }

  /**
   * "file": one inbox file's content. Completes once it is stored and confirmed, or
   * left with the terminal when this application does not take it; fails when storing failed.
   * Into a database in memory it is stored but left with the terminal, unconfirmed, and not
   * asked for again in this run, so that the files behind it come in too.
   */
  async handleFileCommand(event: TerminalEvent): Promise<void> {
    const name = event.FileName;
    // A copy that comes while the first is still being stored is that file again.
    if (this.storing.has(name)) return;
    this.storing.add(name);
    try {
      const fileTime = this.inbox.timeOf(name, Date.now());
      const taken = await receiveFile(event, fileTime, this.deps, this.port);
      if (!taken || !this.deps.durable()) this.inbox.leave(name);
    } finally {
      this.storing.delete(name);
    }
  }

  checkAndSend(): void {
    this.queue.checkAndSend();
  }

  /** "send": the outcome of a hand-over, "sending", "sent" or "notsent", for the file id in `FileName`. */
  handleSendCommand(event: TerminalEvent): Promise<void> {
    return this.report(event.FileName, sendReportStatus(event.ResultData), 'send');
  }

  /** "sending": as "send" with "sending". */
  handleSendingCommand(event: TerminalEvent): Promise<void> {
    return this.report(event.FileName, StatusCode.sending, 'send');
  }

  /** "outbox": the state of the first file in the terminal's outbox, told by its name. */
  handleOutboxCommand(event: TerminalEvent): Promise<void> {
    const name = firstOutboxFileName(event.ResultData);
    return this.report(name ?? '', name === undefined ? undefined : outboxStatus(name), 'outbox');
  }

  private async report(idText: string, status: ReportStatus | undefined, source: ReportSource): Promise<void> {
    const fileId = reportFileId(idText);
    if (fileId === undefined || status === undefined) return;
    await applyReport(fileId, status, source, {
      deps: this.deps,
      port: this.port,
      release: (id) => this.queue.release(id),
    });
  }
}
