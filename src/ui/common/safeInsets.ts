// The phone's safe-area insets, as the app's provider measures them (in a browser, the page's
// own `env(safe-area-inset-*)`); none outside that provider, as on a screen shown before the app.
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { NO_INSETS } from './noInsets';

export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
