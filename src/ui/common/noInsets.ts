/*
 * One shared all-zero inset, frozen because callers receive this same object.
 */
import type { EdgeInsets } from 'react-native-safe-area-context';

export const NO_INSETS: Readonly<EdgeInsets> = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });
