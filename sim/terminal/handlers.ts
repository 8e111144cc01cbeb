// The terminal's answers to the link check and to the status requests of the sync
// handshake. Each entry is one command word; later features add theirs with
// `registerHandler`.
import type { CommandHandler } from './terminalCore';

/** "test": the link check; the answer is the first traffic on a new link. */
const test: CommandHandler = ({ terminal }) => {
  terminal.reply({ Command: 'test', ResultData: 'OK', FileName: '', FileData: [] });
};

/** "info": the device-information record, carrying the information counter. */
const info: CommandHandler = ({ terminal }) => {
  terminal.reply({ Command: 'info', ResultData: terminal.statusText('info'), FileName: '', FileData: [] });
};

/** "fencestatus": the fence-status record, carrying the fence counter. */
const fencestatus: CommandHandler = ({ terminal }) => {
  terminal.reply({ Command: 'fencestatus', ResultData: terminal.statusText('fencestatus'), FileName: '', FileData: [] });
};

/** "sync a;0;b": the phone tells which counters it holds; nothing is answered. */
const sync: CommandHandler = ({ terminal, args }) => {
  const [info = '', , fence = ''] = args.split(';');
  terminal.lastSyncReply = { info, fence };
};

export const builtInHandlers: ReadonlyArray<readonly [string, CommandHandler]> = [
  ['test', test],
  ['info', info],
  ['fencestatus', fencestatus],
  ['sync', sync],
];
