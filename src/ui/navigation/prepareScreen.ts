// Screens whose code is fetched when first needed can be made ready before they are opened, so
// that the screen shown now stays until the next one can be drawn, instead of a blank page
// with a spinner in between. Where nothing provides it, a screen is ready at once.
import { createContext, useContext } from 'react';
import type { StackRoute } from './routes';

type PrepareScreen = (route: StackRoute) => Promise<void>;

export const PrepareScreenContext = createContext<PrepareScreen>(() => Promise.resolve());

export function usePrepareScreen(): PrepareScreen {
  return useContext(PrepareScreenContext);
}
