// The browser's first screen: the tab shell (status bar, chart, tab bar), whose tabs answer at
// once. Only once it is drawn is the app loaded; it takes the screen over when its runtime is
// made, opening on whatever tab was pressed meanwhile.
import { useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { appIdentity } from '../../core/identity';
import type { ChartHandOver } from '../map/chartHandOver';
import type { TabName } from '../navigation/routes';
import { startPaletteOf, StartPaletteProvider } from '../palette';
import type { WebRootProps } from '../webApp';
import { BootShell } from './BootShell';
import type { HeldInstallOffer } from './installOffer';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-visible' }): Promise<void>;
}

/** `run` as a task of its own, behind a waiting press, where the browser has a task scheduler; at once elsewhere. */
function afterPendingWork(run: () => void): void {
  const { scheduler } = globalThis as { scheduler?: Partial<TaskScheduler> };
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(run, { priority: 'user-visible' });
  else run();
}

export function startWebShell(chart: ChartHandOver, installOffer: HeldInstallOffer): void {
  // The palette the page was painted in, for the shell, the page of a tab while another has the
  // app, and the app until it has read the profile.
  const palette = startPaletteOf(window);

  function Boot() {
    const [Root, setRoot] = useState<ComponentType<WebRootProps> | undefined>(undefined);
    const [pressed, setPressed] = useState<TabName | undefined>(undefined);
    // After the shell's first commit, behind whatever the page has to do first (a press on the
    // shell above all): the app's code comes behind a screen that already answers.
    useEffect(() => {
      let open = true;
      afterPendingWork(() => {
        void import('../webApp').then(({ startWebApp }) => {
          const root = startWebApp(installOffer, chart);
          if (open) setRoot(() => root);
        });
      });
      return () => {
        open = false;
      };
    }, []);
    return (
      <StartPaletteProvider palette={palette}>
        {Root ? <Root pressed={pressed} onPress={setPressed} /> : <BootShell pressed={pressed} onPress={setPressed} />}
      </StartPaletteProvider>
    );
  }

  AppRegistry.registerComponent(appIdentity.name, () => Boot);
  AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
}
