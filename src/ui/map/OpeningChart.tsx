// The chart's opening view drawn from the offline archive as plain pictures, while the chart
// face (and its map library) loads: the coast shows from the first frames, and the face then
// draws the same tiles in the same places.
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { chartColors } from '../theme';
import { OFFLINE_TILE_URL } from './chartTiles';
import { openingTiles } from './openingTiles';
import { INITIAL_REGION } from './region';

export function OpeningChart() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  };
  const { tiles } = openingTiles(INITIAL_REGION, size.width, size.height, OFFLINE_TILE_URL);
  return (
    <View style={styles.sea} onLayout={onLayout} testID={loaded ? 'opening-chart-drawn' : 'opening-chart'} pointerEvents="none">
      {tiles.map((tile) => (
        <Image
          key={tile.key}
          source={{ uri: tile.url }}
          style={[styles.tile, { left: tile.left, top: tile.top }]}
          onLoad={() => setLoaded(true)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sea: { flex: 1, backgroundColor: chartColors.sea, overflow: 'hidden' },
  tile: { position: 'absolute', width: 256, height: 256 },
});
