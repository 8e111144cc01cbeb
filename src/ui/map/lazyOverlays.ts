// What the map tab draws over the chart only when the crew opens it (and the satellite's strip)
// loads on demand, so the first screen stays small; once the chart is up it is fetched ahead,
// so the first tap opens at once.
import { lazy } from 'react';

export const loadOverlays = () => import('./chartOverlays');
export const FunctionMenu = lazy(() => loadOverlays().then((module) => ({ default: module.FunctionMenu })));
export const MarkerMenu = lazy(() => loadOverlays().then((module) => ({ default: module.MarkerMenu })));
export const ConfirmDialog = lazy(() => loadOverlays().then((module) => ({ default: module.ConfirmDialog })));
export const WeatherCallout = lazy(() => loadOverlays().then((module) => ({ default: module.WeatherCallout })));
export const BoundaryWarningPanel = lazy(() => loadOverlays().then((module) => ({ default: module.BoundaryWarningPanel })));
export const SatelliteWarningStrip = lazy(() => loadOverlays().then((module) => ({ default: module.SatelliteWarningStrip })));
