// The phone's chart face: react-native-maps, with the offline tiles as a local tile layer
// beneath every other layer (the platform's own map is switched off once tiles are set),
// zoom 1 to 8, a scale bar, no rotation, no compass and no my-location button.
import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { LocalTile, Marker, Polygon, Polyline, UrlTile } from 'react-native-maps';
import Svg, { Path } from 'react-native-svg';
import { chartColors } from '../theme';
import type { ChartViewProps } from './chartViewTypes';
import { MAX_ZOOM, MIN_ZOOM } from './region';
import { LAYER_ORDER, PICTURES, type PictureName, type SceneLayer, type TextStyle } from './scene';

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

function Layer({ layer, zIndex, props }: { layer: SceneLayer; zIndex: number; props: ChartViewProps }) {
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
          onDrag={(event: DragEvent) => props.onMarkerDrag(marker.key, event.nativeEvent.coordinate, false)}
          onDragEnd={(event: DragEvent) => props.onMarkerDrag(marker.key, event.nativeEvent.coordinate, true)}
          onPress={() => {
            if (marker.pressable) props.onMarkerPress(marker.key);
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
          onPress={text.pressable ? () => props.onMarkerPress(text.key) : undefined}
        >
          <Text style={[styles.text, TEXT_LOOKS[text.style]]}>{text.text}</Text>
        </Marker>
      ))}
    </>
  );
}

export function ChartView(props: ChartViewProps) {
  const map = useRef<MapView | null>(null);
  const { centre, tiles, scene } = props;

  useEffect(() => {
    if (!centre) return;
    void map.current?.getCamera().then((camera) => {
      map.current?.animateCamera({ ...camera, center: centre.coordinate }, centre.durationMs === undefined ? undefined : { duration: centre.durationMs });
    });
  }, [centre]);

  const offline = tiles && !/^https?:/.test(tiles.urlTemplate);
  return (
    <View style={styles.host} testID="chart-view">
      <MapView
        ref={map}
        style={styles.host}
        initialRegion={props.initialRegion}
        mapType={tiles ? 'none' : 'standard'}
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
        {tiles &&
          (offline ? (
            <LocalTile pathTemplate={tiles.urlTemplate} tileSize={256} zIndex={-1} />
          ) : (
            <UrlTile urlTemplate={tiles.urlTemplate} minimumZ={MIN_ZOOM} maximumZ={MAX_ZOOM} tileSize={256} zIndex={-1} />
          ))}
        {LAYER_ORDER.map((name, index) => (
          <Layer key={name} layer={scene[name]} zIndex={index + 1} props={props} />
        ))}
      </MapView>
    </View>
  );
}

ChartView satisfies ComponentType<ChartViewProps>;

export default ChartView;

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: chartColors.sea },
  text: { fontSize: 11 },
});
