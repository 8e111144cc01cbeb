/**
 * Runs work whose outcome nobody waits for: a throw or a rejected promise ends here.
 * Used where one failing party (a screen's hook, a store call) must not stop the others
 * or the handling of the terminal's events; nothing is logged.
 */
export function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Deliberately dropped: see above.
  }
}
