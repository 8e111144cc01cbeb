// The terminal's reports on outgoing files ("send", "sending", "outbox"): the new status
// is stored by the message store, or else by the weather store, the send queue is
// released, the open screens are told, and a final outcome is confirmed.
import { StatusCode } from '../../formats';
import type { ResultSet } from '../../platform';
import type { ExchangeDeps, ExchangePort } from './stores';
import { confirmOutboxCommand, type ReportStatus } from './wire';

const MS_PER_SECOND = 1000;

/** Which report it is: a hand-over report ("send", "sending") or an outbox listing. */
export type ReportSource = 'send' | 'outbox';

export interface ReportContext {
  deps: ExchangeDeps;
  port: ExchangePort;
  release(fileId: number): void;
}

type Outcome = { ok: true; rowsAffected: number } | { ok: false };

async function outcomeOf(update: () => Promise<ResultSet>): Promise<Outcome> {
  try {
    return { ok: true, rowsAffected: (await update()).rowsAffected };
  } catch {
    return { ok: false };
  }
}

const changedRows = (outcome: Outcome): boolean => outcome.ok && outcome.rowsAffected > 0;

/**
 * Applies one report. A final outcome ("confirmOutbox") is confirmed also for a file id
 * neither store knows, but not when a store failed and none took it: that outcome is
 * left with the terminal, which reports it again.
 */
export async function applyReport(fileId: number, status: ReportStatus, source: ReportSource, context: ReportContext): Promise<void> {
  const { deps, port, release } = context;
  const { messages, weather } = deps.stores;
  const final = status !== StatusCode.sending;
  // An outbox listing of a file still sending changes the row but tells no screen.
  const tellsScreens = final || source === 'send';

  const message = await outcomeOf(() => messages.update_TrangThaiDienGui(fileId, status));
  if (changedRows(message)) {
    release(fileId);
    if (final) port.writeCommand(confirmOutboxCommand(fileId));
    if (tellsScreens) messages.post_UpdateTrangThai({ Timestamp: fileId * MS_PER_SECOND, Trangthai: status });
    return;
  }

  const query = await outcomeOf(() => weather.update_TrangThaiDienGui(fileId, status));
  if (!final && source === 'send') {
    // "Sending" for a file neither store knows changes nothing.
    if (!changedRows(query)) return;
    release(fileId);
    weather.post_UpdateTrangThai({ FileID: fileId, Trangthai: status });
    return;
  }
  release(fileId);
  if (!final) return;
  if (!changedRows(query) && (!message.ok || !query.ok)) return;
  port.writeCommand(confirmOutboxCommand(fileId));
  weather.post_UpdateTrangThai({ FileID: fileId, Trangthai: status });
}
