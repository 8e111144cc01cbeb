export { LinkStatusScreen, LINK_STATUS_TITLE } from './LinkStatusScreen';
