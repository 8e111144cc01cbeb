// The part of the screens that draws nothing, for the tools outside the application
// (end-to-end tests, scripts, benchmarks): texts the screens show, the theme's tokens and the
// boundary geometry. Loading it loads no view.
export { fontSizes, isPaletteName, palettes, PALETTE_NAMES, type PaletteName } from './theme';
export { contrastRatio, rgbOf } from './palette/contrast';
export { DISPLAY_CHOICES, DISPLAY_MENU_TEXT, KEEP_AWAKE_TEXT } from './palette/displayRules';
export { START_PALETTE_KEY } from './palette/startPalette';
import { palettes } from './theme';
/** The day palette's colours, which end-to-end tests and scripts compare against. */
export const colors = palettes.day.colors;
export const chartColors = palettes.day.chartColors;
export { formatHMSDMY } from './common/dateTexts';
export { ADAPTER_OFF_HINT, BROWSERS_WITH_BLUETOOTH, CHOOSER_HINT, FAILED_HINT, NO_BROWSER_BLUETOOTH } from './admin/bluetoothRules';
export { uploadStoppedText } from './admin/adminTexts';
export { MEMORY_STORAGE_TEXT } from './overlays/storageNotice';
export { damagedStorageText } from './overlays/damageNotice';
export { OPEN_ELSEWHERE_TEXT, OPEN_ELSEWHERE_TITLE, TAKE_OVER_BUTTON } from './shell/tabTexts';
export { approachBoundary, prepareBoundaries, type ShipMotion, angle, cross, dot, EARTH_RADIUS, headingAt, normalise, toVec, type Vec3 } from './map/boundary';
export { SOUND_WAITS } from './map/warning/warningStrip';
export { loadLinkStatus, makeExport, type LinkStatusView } from './linkStatus/linkStatusView';
export { INITIAL_MAP_STATE, showTrackOf } from './map/mapState';
export { trackLayer } from './map/scene';
export { INSTALL_OFFER, UPDATE_WAITING } from './shell/installTexts';
