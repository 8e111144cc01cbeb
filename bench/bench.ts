// `npm run bench`: every benchmark in one run, one table. Each figure compares two
// things measured in the same run, so it holds on a noisy shared machine.
//   --rows N        rows per table for paging (default 100000)
//   --startup-rows N  rows per table for start-up (default 1000000)
//   --only a,b      run only these: paging, pages, startup, integrity, inbox, firmware, web, offline, chart, tiles, boundary, history
//                   (pages: the message history paged in headless Chromium)
//   --page-rows a,b   history sizes paged in the browser (default 100000,1000000)
//   --rounds N      alternating rounds per comparison (default 15)
import { pagingBench } from './speed/paging';
import { browserPagingBench } from './speed/browserPaging';
import { startupBench } from './speed/startup';
import { integrityBench } from './speed/integrity';
import { inboxBench } from './speed/inbox';
import { firmwareBench } from './speed/firmware';
import { webBench } from './speed/web';
import { offlineStartBench } from './speed/offlineStart';
import { tilesBench } from './speed/tiles';
import { boundaryBench } from './speed/boundary';
import { chartFixBench } from './speed/chartFix';
import { chartTilesBench } from './speed/chartTiles';
import { chartTrackBench } from './speed/chartTrack';
import { linkHistoryBench } from './speed/linkHistory';
import { parseFlags, runCommand } from './support/args';
import { machineLine } from './support/machine';
import { formatTable, missedAny, type FigureRow } from './support/table';

type BenchName = 'paging' | 'pages' | 'startup' | 'integrity' | 'inbox' | 'firmware' | 'web' | 'offline' | 'chart' | 'tiles' | 'boundary' | 'history';

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const rows = flags.positive('rows', 100_000);
  const rounds = flags.positive('rounds', 15);
  const only = new Set((flags.text('only') ?? 'paging,pages,startup,integrity,inbox,firmware,web,offline,chart,tiles,boundary,history').split(',').map((name) => name.trim()));
  const wanted = (name: BenchName): boolean => only.has(name);

  const table: FigureRow[] = [];
  const section = async (name: BenchName, run: () => Promise<FigureRow[]>): Promise<void> => {
    if (!wanted(name)) return;
    process.stderr.write(`… ${name}\n`);
    table.push(...(await run()));
  };
  await section('paging', () => pagingBench({ rows, rounds }));
  const pageRows = (flags.text('page-rows') ?? '100000,1000000').split(',').map((size) => Number(size.replaceAll('_', '')));
  await section('pages', () => browserPagingBench({ sizes: pageRows, rounds }));
  await section('startup', () => startupBench({ rows: flags.positive('startup-rows', 1_000_000), rounds }));
  await section('integrity', () => integrityBench({ rows: 1_000_000, rounds: 5 }));
  await section('inbox', () => inboxBench({ files: flags.positive('files', 10_000), batches: 21 }));
  await section('firmware', () => firmwareBench({ kilobytes: 256, rounds: 5 }));
  await section('web', () => webBench({ rounds: 7 }));
  await section('offline', () => offlineStartBench({ rounds: 7 }));
  await section('chart', async () => [...(await chartFixBench({ fixes: 300 })), ...(await chartTilesBench({ rounds: Math.min(rounds, 7) })), ...(await chartTrackBench({ rounds }))]);
  await section('tiles', () => tilesBench({ rounds }));
  await section('boundary', () => boundaryBench({ rounds }));
  await section('history', () => linkHistoryBench({ rounds }));

  process.stdout.write(`npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}\n${machineLine()}\n\n${formatTable(table)}\n`);
  if (missedAny(table)) process.stdout.write('\nSome goals are missed: see the rows marked MISSED.\n');
}

runCommand(main);
