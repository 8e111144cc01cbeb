// The screen stays on while the chart is in front and the crew asked for it: held while the map
// tab is focused (no other screen over it), let go when another screen comes over it, the
// option is switched off or the screen goes.
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import type { ScreenWake } from '../../platform';

export function useChartKeepAwake(screenWake: ScreenWake | undefined, wanted: boolean): void {
  const inFront = useIsFocused();
  useEffect(() => {
    if (!screenWake || !wanted || !inFront) return undefined;
    return screenWake.hold();
  }, [screenWake, wanted, inFront]);
}
