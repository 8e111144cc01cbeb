// "Create the table on first use": a per-store flag set by the first creation that succeeds.
export interface TableGuard {
  /**
   * Runs `statement` once the table exists. When the flag is already set the statement
   * is issued at once, so statements keep the order in which callers issued them.
   */
  withTable<T>(statement: () => Promise<T>): Promise<T>;
}

/**
 * `create` issues the table's creation and its indexes. When it fails, the flag stays
 * unset and the next operation tries again; `failOnError` says whether the operation
 * that needed the table fails with it, or goes on with its statement.
 */
export function createTableGuard(create: () => Promise<unknown>, failOnError: boolean): TableGuard {
  let created = false;
  let pending: Promise<void> | undefined;

  function ensure(): Promise<void> {
    pending ??= create().then(
      () => {
        created = true;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  return {
    withTable(statement) {
      if (created) return statement();
      const ready = failOnError ? ensure() : ensure().catch(() => undefined);
      return ready.then(statement);
    },
  };
}
