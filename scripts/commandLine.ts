// What a server script run from the command line does around its work: it stops its server on
// Ctrl+C or a termination signal, and a failure to start is one line on standard error.

/** Closes the server on the first SIGINT or SIGTERM, then ends the process. */
export function closeOnSignal(close: () => Promise<void>): void {
  const stop = (): void => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Runs `main` when `moduleUrl` is the script Node was started with. */
export function runWhenMain(moduleUrl: string, main: () => Promise<void>, toPath: (url: string) => string): void {
  if (!process.argv[1] || toPath(moduleUrl) !== process.argv[1]) return;
  main().catch((failure: unknown) => {
    process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
    process.exit(1);
  });
}
