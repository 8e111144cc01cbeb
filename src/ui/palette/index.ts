export { contrastRatio, readableOn, rgbOf, textContrast } from './contrast';
export * from './displayRules';
export { makeStyles, PaletteProvider, useDisplaySettings, usePalette, type DisplaySettings } from './PaletteProvider';
