export { RootStack } from './RootStack';
export { initialSafeAreaMetrics } from './safeAreaMetrics';
