export { Header } from './Header';
export { Page, type PageKind } from './Page';
export { useInsets } from './insets';
export { useIsOpen } from './useIsOpen';
export { TitledPage } from './TitledPage';
export * from './pagedList';
export { TODAY_SUFFIX, formatDMY, formatHMSDMY, isSameDay, secondsText, timeText, UNKNOWN_TIME_TEXT } from './dateTexts';
export { storageFailureText, type StorageWork } from './storageFailureText';
export { TouchSwitch } from './TouchSwitch';
