// "Create the table on first use": a per-store flag set by the first creation that succeeds.
interface TableGuard {
  /**
   * Runs `statement` once the table exists. When the flag is already set the statement
   * is issued at once, so statements keep the order in which callers issued them.
   */
  withTable<T>(statement: () => Promise<T>): Promise<T>;
}

/**
 * `create` issues the table's creation and its indexes. When it fails, the flag stays
 * unset and the next operation tries again; `failOnError` says whether the operation
 * that needed the table fails with it, or goes on with its statement. The flag holds
 * for one file: when `generation` moves on (a fresh file took a damaged one's place),
 * the table is created again.
 */
export function createTableGuard(create: () => Promise<unknown>, failOnError: boolean, generation: () => number): TableGuard {
  let createdIn: number | undefined;
  let pending: { generation: number; done: Promise<void> } | undefined;

  function ensure(): Promise<void> {
    const current = generation();
    if (pending?.generation !== current) {
      const done: Promise<void> = create().then(
        () => {
          createdIn = current;
        },
        (error: unknown) => {
          if (pending?.done === done) pending = undefined;
          throw error;
        },
      );
      pending = { generation: current, done };
    }
    return pending.done;
  }

  return {
    withTable(statement) {
      if (createdIn === generation()) return statement();
      const ready = failOnError ? ensure() : ensure().catch(() => undefined);
      return ready.then(statement);
    },
  };
}
