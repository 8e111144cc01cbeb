export * from './actionTypes';
export type { Action, ActionType, ActionFields, ActionOf, AppState, NotifyData, StatusConnect, Dispatch } from './types';
export { createAppStore, type AppStore, type StoreHandle } from './store';
export { errorText, resultWorker, stepWorker, everyRequest, latestRequest, type Job, type StepJob } from './workers';
export { createLocalProfileStore, PROFILE_KEY, type LocalProfile, type LocalProfileStore, type ProfileSlot } from './profile';
export { appIdentity } from './identity';
export { applicationWatchers, type Connector } from './startup';
export { startApp, type StartupRuntime } from './startupSequence';
export { readUntilDone, READ_AGAIN_MS } from './readAgain';
