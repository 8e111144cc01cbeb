// The safe-area insets the app starts with, so that its screens are drawn in its first frame
// rather than a frame after the insets are measured (an empty frame between the map shell and
// the app). On phones the native module knows them at start.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
