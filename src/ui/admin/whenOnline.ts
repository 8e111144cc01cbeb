// A press that asks the service: asked when the phone is online, otherwise the crew is told
// why nothing happens. Nothing is done once the screen has closed.
import type { Platform } from '../../platform';
import { NOTICE_TITLE } from './adminTexts';

export function whenOnline(
  platform: Pick<Platform, 'isInternetReachable' | 'alert'>,
  isOpen: () => boolean,
  ask: () => void,
  offlineText: string,
): void {
  platform.isInternetReachable().then(
    (online) => {
      if (!isOpen()) return;
      if (online) ask();
      else platform.alert(NOTICE_TITLE, offlineText, [{ text: 'OK' }]);
    },
    () => undefined,
  );
}
