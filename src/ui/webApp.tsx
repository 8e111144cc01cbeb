// The browser app: one platform, one runtime, the root screen. Loaded by the entry once the
// first frame of the map shell is painted.
import { useSyncExternalStore, type ComponentType } from 'react';
import { startApp } from '../core';
import { createWebPlatform, metaOf, readPageSettings } from '../platform/web';
import { createRuntime, type Runtime } from '../runtime';
import { App } from './App';
import { warnWhenNotKept, watchDatabaseDamage } from './overlays';
import { BootShell } from './shell/BootShell';
import { OpenElsewhereScreen } from './shell/OpenElsewhereScreen';
import { InstallLine } from './shell/InstallLine';
import type { HeldInstallOffer } from './shell/installOffer';
import { createTabGate } from './shell/tabGate';

/** Makes the platform and, once this tab has the app, the runtime; gives the root screen. */
export function startWebApp(installOffer: HeldInstallOffer): ComponentType {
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

  function Screen() {
    const state = useSyncExternalStore(gate.subscribe, gate.state);
    const runtime = gate.started();
    if (state === 'owned' && runtime) return <App runtime={runtime} />;
    if (state === 'asking') return <BootShell />;
    return <OpenElsewhereScreen waiting={state === 'waiting'} onTakeOver={() => gate.takeOver()} />;
  }

  return function Root() {
    return (
      <>
        <InstallLine installation={platform.installation} />
        <Screen />
      </>
    );
  };
}
