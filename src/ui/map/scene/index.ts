export * from './types';
export { gridFor, getIncrementor, type Grid, type GridLine } from './grid';
export { initialMeasureEnds, measureLabel, midpointOf, pointDescription, type MeasureEnds } from './measure';
export { courseLayer, fenceLayer, gridLayer, measureLayer, selectedLayer, trackLayer, vesselLayer } from './layers';
export { createSceneBuilder, type ChartInputs, type SceneBuilder } from './sceneBuilder';
export { layerChanges, isUnchanged, type ItemChanges, type LayerChanges } from './diff';
export { PICTURES, pictureMarkup, type PictureDrawing, type PictureShape } from './pictures';
