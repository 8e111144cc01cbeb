export { RootStack } from './RootStack';
export { startRouteOf, type OpenableRoute, type RouteOpener } from './startRoute';
