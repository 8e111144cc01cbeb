export { App, type AppProps } from './App';
export { RuntimeProvider, useRuntime, useStoreActions } from './runtimeContext';
