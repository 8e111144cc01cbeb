// How a screen hears the terminal, the link and the store: one hook per concern, over the
// command processor's listeners, the link supervisor, the runtime's slots and the store's
// last action. A screen asks for the piece it needs, not for the runtime's objects.
export { useTerminalListener } from './terminal';
export { useLinkChanges, useLinkLevel, type LinkLevel } from './link';
export { useDeviceInfo, useLocalProfile } from './slots';
export { useStoreActions } from '../runtimeContext';
