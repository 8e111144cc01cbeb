export { MessagesScreen } from './MessagesScreen';
export { ShipDirectoryScreen } from './ShipDirectoryScreen';
export { QuickMessagesScreen } from './QuickMessagesScreen';
