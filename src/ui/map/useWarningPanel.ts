// The boundary warning's settings panel: choosing the function menu's "Cảnh báo ranh giới"
// entry closes the menu and opens it.
import { useState } from 'react';
import type { MenuOutcome } from './tools/functionMenu';

export function useWarningPanel(onToolOutcome: (outcome: MenuOutcome) => void) {
  const [shown, setShown] = useState(false);
  const onMenuOutcome = (outcome: MenuOutcome) => {
    onToolOutcome(outcome);
    if (outcome.panel === 'boundaryWarning') setShown(true);
  };
  return { shown, close: () => setShown(false), onMenuOutcome };
}
