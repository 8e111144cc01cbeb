// Chromium makes its offer to install the app once, soon after the page has loaded, maybe
// before the app's own modules have: the entry holds it from its first module on, keeps the
// browser's banner away, and hands it to the app once the app listens.

/** Chromium's `beforeinstallprompt`: `prompt` opens its install question. */
interface InstallOfferEvent {
  preventDefault(): void;
  prompt(): Promise<unknown>;
}

export interface HeldInstallOffer {
  /** `listener` is given the offer held so far, if any, and every later one. */
  take(listener: (offer: InstallOfferEvent) => void): void;
}

export function holdInstallOffer(scope: { addEventListener(type: 'beforeinstallprompt', listener: (event: InstallOfferEvent) => void): void }): HeldInstallOffer {
  let held: InstallOfferEvent | undefined;
  let taker: ((offer: InstallOfferEvent) => void) | undefined;
  scope.addEventListener('beforeinstallprompt', (event) => {
    // The app offers it in its own line, not the browser's banner.
    event.preventDefault();
    if (taker) taker(event);
    else held = event;
  });
  return {
    take(listener) {
      taker = listener;
      if (held) listener(held);
      held = undefined;
    },
  };
}
