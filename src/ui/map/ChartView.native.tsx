// The phone's chart face: MapLibre Native, which needs no key and no network. Its style is the
// sea colour alone; beneath every layer of the scene lies the offline chart unpacked into the
// app's files, from the first frame on (the sea until it is unpacked), or a layer the settings
// name. Zoom as the shared rule, a scale bar, no rotation, no compass, no my-location button;
// the phone's own position is the library's dot.
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  NativeUserLocation,
  RasterSource,
  ViewAnnotation,
  type CameraRef,
  type LngLat,
} from '@maplibre/maplibre-react-native';
import { memo, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useRuntime } from '../runtimeContext';
import { makeStyles, usePalette } from '../palette';
import { fontSizes, type ChartColors } from '../theme';
import { baseLayer, CHART_TILE_MAX_ZOOM, CHART_TILE_MIN_ZOOM, localTileUrl, type BaseLayer } from './chartTiles';
import { ChartNotice } from './ChartNotice';
import type { ChartViewProps } from './chartViewTypes';
import {
  boundsOf,
  chartStyleOf,
  coordinateOf,
  LINE_CAPS,
  lineFeatures,
  lineLayerId,
  lineStyle,
  lngLatOf,
  placementOf,
  regionOf,
  textHeight,
  TEXT_LINE_HEIGHT,
} from './maplibreScene';
import { offlineTilesNotice } from './offlineTiles';
import { MAX_ZOOM, MIN_ZOOM } from './region';
import { LAYER_ORDER, picturesOf, type LayerName, type PictureName, type SceneLayer, type SceneMarker, type Scene, type TextStyle } from './scene';
import { useOfflineTiles } from './useOfflineTiles';

/**
 * Draws one of the scene's vector pictures in the current palette's colours. The viewBox has the
 * same size as the Svg, so one unit of the path data is one layout unit and nothing is scaled.
 */
function Picture({ name, rotation }: { name: PictureName; rotation: number }) {
  const drawing = picturesOf(usePalette().chartColors)[name];
  // The turn is about the middle of the view and leaves its layout size alone, so the unrotated
  // width and height used for placement hold at every angle. A rotation of 0 gets no transform at
  // all.
  return (
    <View style={rotation ? { transform: [{ rotate: `${rotation}deg` }] } : undefined}>
      <Svg width={drawing.width} height={drawing.height} viewBox={`0 0 ${drawing.width} ${drawing.height}`}>
        {drawing.shapes.map((shape, index) => (
          <Path key={index} d={shape.d} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * The looks are a function of the palette, so a change of palette recolours the labels. The Record
 * type demands an entry for each TextStyle: a new style does not compile until it has a look here.
 */
const textLooks = (chartColors: ChartColors): Readonly<Record<TextStyle, object>> => ({
  gridLabel: { color: chartColors.gridLabel, backgroundColor: chartColors.gridLabelBackground, paddingHorizontal: 2 },
  pointLabel: { color: chartColors.pointLabel, fontWeight: 'bold', textAlign: 'center' },
  measureLabel: { color: chartColors.measure, fontWeight: 'bold' },
  areaLabel: { color: chartColors.areaLabel, fontWeight: 'bold', textAlign: 'center', textShadowColor: chartColors.labelHalo, textShadowRadius: 2 },
});

/** What the library's marker events carry. */
interface MarkerEvent {
  /**
   * This is in the library's own coordinate form; coordinateOf turns it into the app's before it
   * reaches a callback.
   */
  nativeEvent: { lngLat: LngLat };
}

interface LayerProps extends Pick<ChartViewProps, 'onMarkerDrag' | 'onMarkerPress'> {
  name: LayerName;
  layer: SceneLayer;
}

/** The first line layer of the scene: the base tiles go beneath it, whenever they come. */
const BOTTOM_LINE_LAYER = lineLayerId(LAYER_ORDER[0], LINE_CAPS[0] ?? 'butt');

// The lines of every scene layer are drawn by layers made at once, in the scene's order, so a
// layer whose lines come later still lies where the order puts it.
const Lines = memo(function Lines({ name, layer }: { name: LayerName; layer: SceneLayer }) {
  // The features are rebuilt only when the layer is another object. A layer changed in place would
  // therefore not reach the map; the scene must hand over a new one.
  const data = useMemo(() => lineFeatures(layer), [layer]);
  // MapLibre cannot vary a line's cap from feature to feature, so each cap gets its own layer over
  // the one shared source, and the filter lets through the features whose cap property matches.
  // With no features the layers still exist and keep their place in the order.
  return (
    <GeoJSONSource id={`${name}-lines`} data={data}>
      {LINE_CAPS.map((cap) => (
        <Layer key={cap} id={lineLayerId(name, cap)} type="line" filter={['==', ['get', 'cap'], cap]} style={lineStyle(cap)} />
      ))}
    </GeoJSONSource>
  );
});

/**
 * Places a picture on its coordinate, as a plain marker or as a draggable annotation. Both forms
 * share the same placement and press handler, so only the dragging differs.
 */
function PictureMarker({ marker, onMarkerDrag, onMarkerPress }: { marker: SceneMarker } & Pick<ChartViewProps, 'onMarkerDrag' | 'onMarkerPress'>) {
  const drawing = picturesOf(usePalette().chartColors)[marker.picture];
  // The size given here must be that of the drawing Picture renders, or the picture would sit off
  // its coordinate.
  const { anchor, offset } = placementOf(marker.anchor, drawing.width, drawing.height);
  const picture: ReactElement = <Picture name={marker.picture} rotation={marker.rotation} />;
  // The handler is attached to every picture, but a press on one that is not pressable stops here.
  const press = () => {
    if (marker.pressable) onMarkerPress(marker.key);
  };
  if (!marker.draggable) {
    return (
      <Marker id={marker.key} lngLat={lngLatOf(marker.coordinate)} anchor={anchor} offset={offset} onPress={press}>
        {picture}
      </Marker>
    );
  }
  // While the finger moves, each position is reported with false; the one at release comes with
  // true, so the receiver can tell a passing position from the final one.
  return (
    <ViewAnnotation
      id={marker.key}
      lngLat={lngLatOf(marker.coordinate)}
      anchor={anchor}
      offset={offset}
      draggable
      onPress={press}
      onDrag={(event: MarkerEvent) => onMarkerDrag(marker.key, coordinateOf(event.nativeEvent.lngLat), false)}
      onDragEnd={(event: MarkerEvent) => onMarkerDrag(marker.key, coordinateOf(event.nativeEvent.lngLat), true)}
    >
      {picture}
    </ViewAnnotation>
  );
}

// A layer the scene hands back as the same object is not drawn again: a new fix must not send
// every fence's points to the map anew.
const Views = memo(function Views({ layer, onMarkerDrag, onMarkerPress }: Omit<LayerProps, 'name'>) {
  const styles = useStyles();
  const looks = textLooks(usePalette().chartColors);
  return (
    <>
      {layer.markers.map((marker) => (
        <PictureMarker key={marker.key} marker={marker} onMarkerDrag={onMarkerDrag} onMarkerPress={onMarkerPress} />
      ))}
      {layer.texts.map((text) => {
        // A text's width is not known before it is laid out, so 0 is passed and only the height
        // counts. That height is worked out from the string, and styles.text fixes the line height
        // to TEXT_LINE_HEIGHT so that the drawn text can agree with it.
        const { anchor, offset } = placementOf(text.anchor, 0, textHeight(text.text));
        return (
          <Marker
            key={text.key}
            id={text.key}
            lngLat={lngLatOf(text.coordinate)}
            anchor={anchor}
            offset={offset}
            onPress={text.pressable ? () => onMarkerPress(text.key) : undefined}
          >
            <Text style={[styles.text, looks[text.style]]}>{text.text}</Text>
          </Marker>
        );
      })}
    </>
  );
});

/**
 * Puts the chosen base layer under the scene. Each raster layer names BOTTOM_LINE_LAYER as the one
 * it goes beneath, so that line layer has to be on the map first; ChartView renders Lines ahead of
 * this component for that reason.
 */
function BaseTiles({ layer }: { layer: BaseLayer }) {
  switch (layer.kind) {
    case 'local':
      // Past the maximum zoom the map enlarges the tiles of the last level instead of asking for
      // files that do not exist; below the minimum it draws none.
      return (
        <RasterSource id="chart-tiles" tiles={[localTileUrl(layer.pathTemplate)]} tileSize={256} minzoom={CHART_TILE_MIN_ZOOM} maxzoom={CHART_TILE_MAX_ZOOM}>
          <Layer id="chart-tiles" type="raster" beforeId={BOTTOM_LINE_LAYER} />
        </RasterSource>
      );
    case 'url':
      // No zoom range is known for this template, so the library's defaults apply.
      return (
        <RasterSource id="online-tiles" tiles={[layer.urlTemplate]} tileSize={256}>
          <Layer id="online-tiles" type="raster" beforeId={BOTTOM_LINE_LAYER} />
        </RasterSource>
      );
    case 'wms':
      return (
        <RasterSource id="wms-tiles" tiles={[layer.urlTemplate]} tileSize={256} minzoom={layer.minZoom} maxzoom={layer.maxZoom}>
          <Layer id="wms-tiles" type="raster" beforeId={BOTTOM_LINE_LAYER} />
        </RasterSource>
      );
    default:
      // With no base layer only the sea colour of the map's style shows.
      return null;
  }
}

/** The vessel is drawn exactly while the first position is known. */
const hasPosition = (scene: Scene): boolean => scene.vessel.markers.length > 0;

/**
 * Joins the scene, the base tiles and the camera into one map. The region, long presses and marker
 * events go out through the props in the app's coordinates; the camera is moved from outside only
 * through centre.
 */
export function ChartView(props: ChartViewProps) {
  const styles = useStyles();
  const camera = useRef<CameraRef | null>(null);
  const { centre, tiles, scene } = props;
  const { platform } = useRuntime();
  const { os, settings } = platform;
  const { chartColors, name: paletteName, tiles: tileColours } = usePalette();
  // The day palette is the archive's own colours; another palette's tiles are unpacked beside them.
  const repaint = useMemo(() => (paletteName === 'day' ? undefined : { name: paletteName, colours: tileColours }), [paletteName, tileColours]);
  const offline = useOfflineTiles(platform.offlineTiles, true, repaint);
  const [noticeClosed, setNoticeClosed] = useState(false);
  // Closing is remembered for as long as this component is mounted and covers every closable
  // notice, including a later one with another text. A notice that is not closable shows
  // regardless.
  const notice = offlineTilesNotice(offline);
  // The unpacked chart is offered only in the ready phase; in any other, baseLayer gets undefined
  // for it and must choose without it.
  const layer = baseLayer({
    os,
    hasPosition: hasPosition(scene),
    onlineUrl: settings.onlineTileUrl,
    wmsUrl: settings.wmsTileUrl,
    localTiles: offline.phase === 'ready' ? offline.pathTemplate : undefined,
  });
  // Worked out once, on the first render. A later change of initialRegion moves nothing; after the
  // start the camera follows centre and the user's hand.
  const [initialBounds] = useState(() => boundsOf(props.initialRegion));
  // Kept as the same object until the palette changes, so that a render does not hand the map a
  // new style.
  const chartStyle = useMemo(() => chartStyleOf(chartColors), [chartColors]);

  // The effect runs on the identity of centre, not on its values: a new object with the same
  // coordinate brings the chart back there after the user has moved it away.
  useEffect(() => {
    if (!centre) return;
    // Without a durationMs the key is left out, so the library's own duration applies; a
    // durationMs of 0 is passed on as 0.
    camera.current?.easeTo({ center: lngLatOf(centre.coordinate), ...(centre.durationMs === undefined ? {} : { duration: centre.durationMs }) });
  }, [centre]);

  // The order of the map's children matters: the line layers come first, then the base tiles that
  // are slotted beneath them, then the position dot, then the markers and texts.
  return (
    <View style={styles.host} testID="chart-view">
      <Map
        style={styles.host}
        mapStyle={chartStyle}
        touchRotate={false}
        touchPitch={false}
        compass={false}
        scaleBar
        logo={false}
        attribution={false}
        onDidFinishLoadingMap={props.onReady}
        onRegionDidChange={(event) => props.onRegionChange(regionOf(event.nativeEvent))}
        onLongPress={(event) => props.onLongPress(coordinateOf(event.nativeEvent.lngLat))}
      >
        <Camera ref={camera} initialViewState={{ bounds: initialBounds }} minZoom={MIN_ZOOM} maxZoom={MAX_ZOOM} />
        {LAYER_ORDER.map((name) => (
          <Lines key={name} name={name} layer={scene[name]} />
        ))}
        <BaseTiles layer={layer} />
        <NativeUserLocation />
        {LAYER_ORDER.map((name) => (
          <Views key={name} layer={scene[name]} onMarkerDrag={props.onMarkerDrag} onMarkerPress={props.onMarkerPress} />
        ))}
      </Map>
      {layer.kind === 'local' && tiles && (
        <Text style={styles.credit} pointerEvents="none">
          {tiles.attribution}
        </Text>
      )}
      {notice && !(notice.closable && noticeClosed) && (
        <ChartNotice text={notice.text} onClose={notice.closable ? () => setNoticeClosed(true) : undefined} testID="chart-tiles-notice" />
      )}
    </View>
  );
}

// Checked by the compiler only: if the props drift from the shared ChartViewProps, the build fails
// here.
ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;

/**
 * Stands below the components that call it, which works because they do so on render, after the
 * whole module has loaded.
 */
const useStyles = makeStyles((colors, { chartColors }) => StyleSheet.create({
  host: { flex: 1, backgroundColor: chartColors.sea },
  text: { fontSize: 11, lineHeight: TEXT_LINE_HEIGHT },
  credit: {
    position: 'absolute',
    left: 4,
    bottom: 2,
    fontSize: fontSizes.badge,
    color: colors.inkSoft,
    backgroundColor: colors.page,
    opacity: 0.8,
    paddingHorizontal: 3,
  },
}));
