export { HomeMapScreen } from './HomeMapScreen';
