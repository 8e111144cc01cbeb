export { createNativePlatform, type NativePlatformOptions } from './nativePlatform';
export { PlxBridge, PLX_ERRORS, TERMINAL_CHANNEL, TERMINAL_SERVICE } from './plxBridge';
