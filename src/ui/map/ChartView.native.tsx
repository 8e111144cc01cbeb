// The phone's chart face: react-native-maps, zoom 1 to 12, a scale bar, no rotation, no
// compass and no my-location button. The phone's own map shows until the first position;
// from then on it is switched off and a tile layer lies beneath every other layer: the
// offline chart unpacked into the app's files, or on iOS the WMS layer of the settings,
// each drawn larger beyond its last zoom level.
import { memo, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, Polygon, Polyline, UrlTile, WMSTile } from 'react-native-maps';
import Svg, { Path } from 'react-native-svg';
import { useRuntime } from '../runtimeContext';
import { chartColors, colors, fontSizes } from '../theme';
import { baseLayer, fileUrlTemplate, phoneMapType, usableWmsUrl, type BaseLayer } from './chartTiles';
import { ChartNotice } from './ChartNotice';
import type { ChartViewProps } from './chartViewTypes';
import { offlineTilesNotice } from './offlineTiles';
import { MAX_ZOOM, MIN_ZOOM } from './region';
import { LAYER_ORDER, PICTURES, type PictureName, type Scene, type SceneLayer, type TextStyle } from './scene';
import { useOfflineTiles } from './useOfflineTiles';

function Picture({ name }: { name: PictureName }) {
  const drawing = PICTURES[name];
  return (
    <Svg width={drawing.width} height={drawing.height} viewBox={`0 0 ${drawing.width} ${drawing.height}`}>
      {drawing.shapes.map((shape, index) => (
        <Path key={index} d={shape.d} fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} />
      ))}
    </Svg>
  );
}

const TEXT_LOOKS: Readonly<Record<TextStyle, object>> = {
  gridLabel: { color: chartColors.gridLabel, backgroundColor: chartColors.gridLabelBackground, paddingHorizontal: 2 },
  pointLabel: { color: chartColors.pointLabel, fontWeight: 'bold', textAlign: 'center' },
  measureLabel: { color: chartColors.measure, fontWeight: 'bold' },
  areaLabel: { color: chartColors.areaLabel, fontWeight: 'bold', textAlign: 'center', textShadowColor: chartColors.labelHalo, textShadowRadius: 2 },
};

/** What both drag events carry. */
interface DragEvent {
  nativeEvent: { coordinate: { latitude: number; longitude: number } };
}

interface LayerProps extends Pick<ChartViewProps, 'onMarkerDrag' | 'onMarkerPress'> {
  layer: SceneLayer;
  zIndex: number;
}

// A layer the scene hands back as the same object is not drawn again: a new fix must not copy
// every fence's points and send them to the map anew.
const Layer = memo(function Layer({ layer, zIndex, onMarkerDrag, onMarkerPress }: LayerProps) {
  return (
    <>
      {layer.lines.map((line) =>
        line.closed ? (
          <Polygon
            key={line.key}
            coordinates={[...line.points]}
            strokeColor={line.color}
            strokeWidth={line.width}
            lineCap={line.cap}
            fillColor="transparent"
            zIndex={zIndex}
          />
        ) : (
          <Polyline key={line.key} coordinates={[...line.points]} strokeColor={line.color} strokeWidth={line.width} lineCap={line.cap} zIndex={zIndex} />
        ),
      )}
      {layer.markers.map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          anchor={marker.anchor}
          rotation={marker.rotation}
          flat
          draggable={marker.draggable}
          tracksViewChanges={false}
          zIndex={zIndex}
          onDrag={(event: DragEvent) => onMarkerDrag(marker.key, event.nativeEvent.coordinate, false)}
          onDragEnd={(event: DragEvent) => onMarkerDrag(marker.key, event.nativeEvent.coordinate, true)}
          onPress={() => {
            if (marker.pressable) onMarkerPress(marker.key);
          }}
        >
          <Picture name={marker.picture} />
        </Marker>
      ))}
      {layer.texts.map((text) => (
        <Marker
          key={text.key}
          coordinate={text.coordinate}
          anchor={text.anchor}
          tracksViewChanges={false}
          zIndex={zIndex}
          onPress={text.pressable ? () => onMarkerPress(text.key) : undefined}
        >
          <Text style={[styles.text, TEXT_LOOKS[text.style]]}>{text.text}</Text>
        </Marker>
      ))}
    </>
  );
});

/** The vessel is drawn exactly while the first position is known. */
const hasPosition = (scene: Scene): boolean => scene.vessel.markers.length > 0;

function BaseTiles({ layer }: { layer: BaseLayer }) {
  // On iOS these replace the map beneath them. The unpacked chart is read through its file
  // address: the library's local tile layer cannot draw a level's tiles larger beyond it.
  switch (layer.kind) {
    case 'local':
    case 'url':
      return (
        <UrlTile
          urlTemplate={layer.kind === 'local' ? fileUrlTemplate(layer.pathTemplate) : layer.urlTemplate}
          minimumZ={MIN_ZOOM}
          maximumZ={MAX_ZOOM}
          maximumNativeZ={layer.maxNativeZoom}
          tileSize={256}
          zIndex={-1}
          shouldReplaceMapContent
        />
      );
    case 'wms':
      return (
        <WMSTile
          urlTemplate={layer.urlTemplate}
          minimumZ={MIN_ZOOM}
          maximumZ={MAX_ZOOM}
          maximumNativeZ={layer.maxNativeZoom}
          tileSize={256}
          zIndex={-1}
          shouldReplaceMapContent
        />
      );
    default:
      return null;
  }
}

export function ChartView(props: ChartViewProps) {
  const map = useRef<MapView | null>(null);
  const { centre, tiles, scene } = props;
  const { platform } = useRuntime();
  const { os, settings } = platform;
  // With a WMS layer on iOS the phone needs no offline files.
  const wantsLocal = !(os === 'ios' && usableWmsUrl(settings.wmsTileUrl));
  const offline = useOfflineTiles(platform.offlineTiles, wantsLocal);
  const [noticeClosed, setNoticeClosed] = useState(false);
  const notice = offlineTilesNotice(offline);
  const layer = baseLayer({
    os,
    hasPosition: hasPosition(scene),
    onlineUrl: settings.onlineTileUrl,
    wmsUrl: settings.wmsTileUrl,
    localTiles: offline.phase === 'ready' ? offline.pathTemplate : undefined,
  });

  // The credit is the face's one control over the chart; the grid's labels keep clear of it.
  const showCredit = layer.kind === 'local' && tiles !== undefined;
  const { onControlsLayout } = props;
  useEffect(() => {
    if (!showCredit) onControlsLayout?.([]);
  }, [showCredit, onControlsLayout]);

  useEffect(() => {
    if (!centre) return;
    void map.current?.getCamera().then((camera) => {
      map.current?.animateCamera({ ...camera, center: centre.coordinate }, centre.durationMs === undefined ? undefined : { duration: centre.durationMs });
    });
  }, [centre]);

  return (
    <View style={styles.host} testID="chart-view">
      <MapView
        ref={map}
        style={styles.host}
        initialRegion={props.initialRegion}
        mapType={phoneMapType(os, layer)}
        rotateEnabled={false}
        pitchEnabled={false}
        showsCompass={false}
        showsScale
        showsUserLocation
        showsMyLocationButton={false}
        minZoomLevel={MIN_ZOOM}
        maxZoomLevel={MAX_ZOOM}
        onMapReady={props.onReady}
        onRegionChangeComplete={(region) => props.onRegionChange(region)}
        onLongPress={(event) => props.onLongPress(event.nativeEvent.coordinate)}
      >
        <BaseTiles layer={layer} />
        {LAYER_ORDER.map((name, index) => (
          <Layer key={name} layer={scene[name]} zIndex={index + 1} onMarkerDrag={props.onMarkerDrag} onMarkerPress={props.onMarkerPress} />
        ))}
      </MapView>
      {showCredit && (
        <Text
          style={styles.credit}
          pointerEvents="none"
          onLayout={(event) => {
            const { x, y, width, height } = event.nativeEvent.layout;
            onControlsLayout?.([{ left: x, top: y, width, height }]);
          }}
        >
          {tiles.attribution}
        </Text>
      )}
      {notice && !(notice.closable && noticeClosed) && (
        <ChartNotice
          text={notice.text}
          onClose={notice.closable ? () => setNoticeClosed(true) : undefined}
          testID="chart-tiles-notice"
        />
      )}
    </View>
  );
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: chartColors.sea },
  text: { fontSize: 11 },
  credit: {
    position: 'absolute',
    left: 4,
    bottom: 2,
    fontSize: fontSizes.badge,
    color: colors.inkSoft,
    backgroundColor: colors.white,
    opacity: 0.8,
    paddingHorizontal: 3,
  },
});
