export { MessagesScreen } from './MessagesScreen';
export { ShipDirectoryScreen } from './ShipDirectoryScreen';
