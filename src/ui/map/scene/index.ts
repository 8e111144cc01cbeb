export * from './types';
export { sameFrame, type ChartFrame, type PaneRect } from './gridLabels';
export { initialMeasureEnds, type MeasureEnds } from './measure';
export { trackLayer, WEATHER_MARKER_KEY } from './layers';
export { seaAreaOfKey } from './seaAreas';
export { createSceneBuilder, type ChartInputs } from './sceneBuilder';
export { layerChanges } from './diff';
export { PICTURES, pictureMarkup, picturesOf } from './pictures';
