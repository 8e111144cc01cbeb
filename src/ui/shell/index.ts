export { RootStack } from './RootStack';
export { startRouteOf, type OpenableRoute } from './startRoute';
