export { goHome, goToMap, useLinkStatusParams, useMapParams, useStackNavigation, type StackNavigation } from './navigation';
export {
  STACK_ROUTES,
  type LinkStatusParams,
  type MapParams,
  type MessageParams,
  type RootStackParamList,
  type StackRoute,
  type TabName,
  type TabParamList,
} from './routes';
export { PrepareScreenContext, usePrepareScreen, type PrepareScreen } from './prepareScreen';
export { openingState } from './opening';
