export { Header } from './Header';
export { Page } from './Page';
export { useInsets } from './insets';
export { useIsOpen } from './useIsOpen';
export { PagedConversation, usePagedList, type PagedList, type PagedListSource } from './pagedList';
export { timeText } from './dateTexts';
export { storageFailureText, type StorageWork } from './storageFailureText';
export { TouchSwitch } from './TouchSwitch';
