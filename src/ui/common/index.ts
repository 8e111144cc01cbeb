export { Header, HEADER_BLUE } from './Header';
export { TitledPage } from './TitledPage';
