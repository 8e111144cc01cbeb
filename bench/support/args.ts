// Command-line flags of the bench, fuzz and soak commands: `--name=value` or `--name value`.

interface Flags {
  /** The value of `--name`, or undefined when it was not given. */
  text(name: string): string | undefined;
  /** A positive number; `fallback` when the flag is absent. Throws on a value that is not one. */
  positive(name: string, fallback: number): number;
  has(name: string): boolean;
}

export function parseFlags(argv: readonly string[]): Flags {
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) continue;
    const equals = arg.indexOf('=');
    if (equals !== -1) {
      values.set(arg.slice(2, equals), arg.slice(equals + 1));
      continue;
    }
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      values.set(arg.slice(2), next);
      i += 1;
    } else {
      values.set(arg.slice(2), '');
    }
  }
  return {
    text: (name) => values.get(name),
    has: (name) => values.has(name),
    positive(name, fallback) {
      const raw = values.get(name);
      if (raw === undefined) return fallback;
      // "1e6", "1000000" and "1_000_000" all read as a million.
      const value = Number(raw.replaceAll('_', ''));
      if (!Number.isFinite(value) || value <= 0) throw new RangeError(`--${name} must be a positive number, not "${raw}"`);
      return value;
    },
  };
}

/** Runs a command's body and exits with its outcome; a failure prints its stack. */
export function runCommand(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
