export { createNativePlatform, type NativePlatformOptions } from './nativePlatform';
export { createPlxBridge, createPlxRadio, TERMINAL_CHANNEL, TERMINAL_SERVICE } from './plxBridge';
