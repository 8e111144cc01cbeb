// In Node (tests, headless runs) no screen has system bars: no insets. Phones and browsers
// take insets.native.ts and insets.web.ts.
import type { EdgeInsets } from 'react-native-safe-area-context';
import { NO_INSETS } from './noInsets';

export function useInsets(): EdgeInsets {
  return NO_INSETS;
}
