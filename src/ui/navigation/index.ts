export { goHome, goToMap, useLinkStatusParams, useMapParams, useStackNavigation, type StackNavigation } from './navigation';
export {
  STACK_ROUTES,
  type RootStackParamList,
  type StackRoute,
  type TabName,
  type TabParamList,
} from './routes';
export { PrepareScreenContext, usePrepareScreen } from './prepareScreen';
export { openingState } from './opening';
