export { App, type AppProps } from './App';
export { RuntimeProvider, useCounter, useRuntime, useStoreActions } from './runtimeContext';
