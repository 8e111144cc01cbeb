// The browser app: one platform, one runtime, the root screen. Loaded by the entry once its
// tab shell is drawn and answers presses.
import { useState, useSyncExternalStore, type ComponentType } from 'react';
import { startApp } from '../core';
import { createWebPlatform, metaOf, readPageSettings } from '../platform/web';
import { createRuntime, type Runtime } from '../runtime';
import { App } from './App';
import type { ChartHandOver } from './map/chartHandOver';
import { ChartHandOverContext } from './map/chartHandOverContext';
import { openingState, type TabName } from './navigation';
import { warnWhenNotKept, watchDatabaseDamage } from './overlays';
import { BootShell, type BootShellProps } from './shell/BootShell';
import { OpenElsewhereScreen } from './shell/OpenElsewhereScreen';
import { InstallLine } from './shell/InstallLine';
import type { HeldInstallOffer } from './shell/installOffer';
import { createTabGate } from './shell/tabGate';
import { TABS } from './shell/tabs';

/** The tab pressed on the entry's shell before the app was in, and how a press is kept. */
export type WebRootProps = BootShellProps;

const TAB_ORDER: readonly TabName[] = TABS.map((spec) => spec.name);

/**
 * Makes the platform and, once this tab has the app, the runtime; gives the root screen.
 * `chart`: the map the entry made, for the map tab to take over.
 */
export function startWebApp(installOffer: HeldInstallOffer, chart: ChartHandOver): ComponentType<WebRootProps> {
  // The development server's demo names its relay in the page; a static host's page names none.
  const { platform } = createWebPlatform({ ...readPageSettings(metaOf(document), new URL(location.href)), installOffers: (listener) => installOffer.take(listener) });
  // Nothing is opened or linked before the tab has the app: another tab may still hold both.
  const gate = createTabGate(platform.tabLock, (): Runtime => {
    // The browser has neither alerts (react-native-web's do nothing) nor short notices: the app draws both.
    const runtime = createRuntime(platform, { drawn: { alerts: true, toasts: true } });
    startApp(runtime);
    // Data about to be lost, or kept aside, is said at once, whatever screen is shown.
    void warnWhenNotKept(runtime.db, runtime.alerts.direct);
    watchDatabaseDamage(runtime.db, runtime.alerts.direct);
    return runtime;
  });
  // A tab that let the app go starts afresh, and finds it in the other tab.
  platform.tabLock?.onLetGo(() => location.reload());

  function Opened({ runtime, pressed }: { runtime: Runtime; pressed: TabName | undefined }) {
    // Read once, as the app is first drawn: later presses are the app's own.
    const [initialState] = useState(() => openingState(pressed, TAB_ORDER));
    return (
      <ChartHandOverContext.Provider value={chart}>
        <App runtime={runtime} initialState={initialState} />
      </ChartHandOverContext.Provider>
    );
  }

  function Screen({ pressed, onPress }: WebRootProps) {
    const state = useSyncExternalStore(gate.subscribe, gate.state);
    const runtime = gate.started();
    if (state === 'owned' && runtime) return <Opened runtime={runtime} pressed={pressed} />;
    if (state === 'asking') return <BootShell pressed={pressed} onPress={onPress} />;
    return <OpenElsewhereScreen waiting={state === 'waiting'} onTakeOver={() => gate.takeOver()} />;
  }

  return function Root(props: WebRootProps) {
    return (
      <>
        <InstallLine installation={platform.installation} />
        <Screen {...props} />
      </>
    );
  };
}
