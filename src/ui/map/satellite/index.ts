// The six-hour rule on the chart. The home map loads its strip on demand (with the other
// overlays), so nothing here is part of the first screen.
export * from './satelliteSettings';
export { satelliteStripOf, CHECK_TEXT, type SatelliteStrip, type SatelliteTone } from './satelliteStrip';
export { SatelliteWarningStrip } from './SatelliteWarningStrip';
