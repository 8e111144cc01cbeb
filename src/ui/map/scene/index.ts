export * from './types';
export { gridFor, getIncrementor, type Grid, type GridLine } from './grid';
export { gridLabelSize, placeGridLabels, sameFrame, type ChartFrame, type GridLabelPlaces, type LabelPlace, type PaneRect, type PlacedLabel } from './gridLabels';
export { initialMeasureEnds, measureLabel, midpointOf, pointDescription, type MeasureEnds } from './measure';
export { boundaryWarningLayer, courseLayer, fenceLayer, gridLayer, measureLayer, phoneLayer, PHONE_MARKER_KEY, seaAreaLayer, selectedLayer, trackLayer, vesselLayer, weatherLayer, WEATHER_MARKER_KEY } from './layers';
export { SEA_AREA_LABELS, SEA_AREA_SEGMENTS, areaLabelPosition, seaAreaKey, seaAreaOfKey, type SeaAreaLabel } from './seaAreas';
export { createSceneBuilder, type ChartInputs, type SceneBuilder } from './sceneBuilder';
export { layerChanges, isUnchanged, type ItemChanges, type LayerChanges } from './diff';
export { PICTURES, pictureMarkup, picturesOf, type PictureDrawing, type PictureShape } from './pictures';
