// For tests that feed a worker or a rule a record no subsystem would put (an unknown
// type, a payload of the wrong kind), to show it is taken without harm. The action type is
// the one the caller expects there.
import type { Action } from './types';

export function looseAction<A extends Action = Action>(record: { type: string } & Record<string, unknown>): A {
  return record as unknown as A;
}

/** An action as a test reads it back: any field, of no known shape. */
export type LooseAction = { type: string } & Record<string, unknown>;
