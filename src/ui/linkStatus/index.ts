export { LinkStatusScreen } from './LinkStatusScreen';
