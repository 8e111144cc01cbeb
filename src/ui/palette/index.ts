export { contrastRatio, readableOn, rgbOf, textContrast } from './contrast';
export * from './displayRules';
export { makeStyles, PaletteProvider, StartPaletteProvider, useDisplaySettings, usePalette, type DisplaySettings } from './PaletteProvider';
export { START_PALETTE_KEY, startChoiceOf, startPaletteOf, type StartWindow } from './startPalette';
