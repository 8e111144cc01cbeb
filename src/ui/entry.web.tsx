// The browser entry. It paints the map shell at once (status bar, sea, tab bar) from a small
// first download, then loads the app, which takes the screen over when its runtime is made.
import { useEffect, useState, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { appIdentity } from '../core/identity';
import { BootShell } from './shell/BootShell';
import { holdInstallOffer } from './shell/installOffer';

// The browser's offer to install the app may come before the app has loaded.
const installOffer = holdInstallOffer(window);

function Boot() {
  const [Root, setRoot] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void import('./webApp').then(({ startWebApp }) => {
      const root = startWebApp(installOffer);
      if (open) setRoot(() => root);
    });
    return () => {
      open = false;
    };
  }, []);
  return Root ? <Root /> : <BootShell />;
}

AppRegistry.registerComponent(appIdentity.name, () => Boot);
AppRegistry.runApplication(appIdentity.name, { rootTag: document.getElementById('root') });
