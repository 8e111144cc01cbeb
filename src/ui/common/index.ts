export { Header } from './Header';
export { TitledPage } from './TitledPage';
export * from './pagedList';
