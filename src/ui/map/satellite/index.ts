// The six-hour rule on the chart. The home map loads its strip on demand (with the other
// overlays), so nothing here is part of the first screen.
export { satelliteLimitsOf, type SatelliteLimits } from './satelliteSettings';
export { SatelliteWarningStrip } from './SatelliteWarningStrip';
