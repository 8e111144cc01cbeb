// For tests that feed a worker or a rule a record no subsystem would put (an unknown
// type, a payload of the wrong kind), to show it is taken without harm.
import type { Action, ActionFields } from './types';

export function looseAction(record: { type: string } & ActionFields): Action {
  return record as unknown as Action;
}
