// The simulated terminal of `npm start` holds the service's fence set of an earlier
// release: its first two zones.
import { DEMO_FENCE_SET } from '../sim/service';
import { toSavedString } from '../src/server';

export function olderFenceText(): string {
  return toSavedString(DEMO_FENCE_SET.Fences.slice(0, 2));
}
