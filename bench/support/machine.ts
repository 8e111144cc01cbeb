// What the figures were measured on, printed above every table.
import { availableParallelism, cpus, totalmem } from 'node:os';

// Taken when this module loads, before any virtual clock replaces `Date`.
const RealDate = globalThis.Date;

export function machineLine(): string {
  const model = cpus()[0]?.model.trim() ?? 'unknown CPU';
  const memory = `${Math.round(totalmem() / 2 ** 30)} GiB`;
  return `${new RealDate(RealDate.now()).toISOString().slice(0, 10)} · ${availableParallelism()} cores (${model}) · ${memory} · Node ${process.version}`;
}
