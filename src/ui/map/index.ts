export { HomeMapScreen } from './HomeMapScreen';
export { WARNING_MENU_CHOICE, WARNING_MENU_TEXT, warningMenuEntry, type WarningMenuEntry } from './warning';
