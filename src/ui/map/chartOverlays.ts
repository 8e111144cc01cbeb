// What the map tab draws over the chart only when the crew opens it: the function menu, the
// marker menu and the confirmations, the weather callout, the warning settings and the satellite's
// strip (shown only after an hour without the satellite). One chunk,
// loaded on demand (and fetched ahead once the chart is up), so the first screen stays small.
export { ConfirmDialog, MarkerMenu } from './tools/ChartDialogs';
export { FunctionMenu } from './tools/FunctionMenu';
export { WeatherCallout } from './tools/WeatherCallout';
export { BoundaryWarningPanel } from './warning/BoundaryWarningPanel';
export { SatelliteWarningStrip } from './satellite';
