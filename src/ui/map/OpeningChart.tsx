// The chart's opening view drawn from the offline archive as plain pictures, while the chart
// face (and its map library) loads: the coast shows from the first frames, and the face then
// draws the same tiles in the same places. Where the page has painted the view already, the
// pane takes that painted element in (the pictures stay where they are, nothing reloads).
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { makeStyles, usePalette } from '../palette';
import { offlineTileUrl } from './chartTiles';
import { openingTiles } from './openingTiles';
import { dropPredrawnChart, PREDRAWN_ID, takePredrawnChart, type TakenChart } from './predrawnChart';
import { INITIAL_REGION } from './region';

export function OpeningChart() {
  const styles = useStyles();
  const { name: palette } = usePalette();
  const host = useRef<View | null>(null);
  const taken = useRef<TakenChart | undefined>(undefined);
  // Known at the first render, so that a pane taking the painted view renders once.
  const [painted, setPainted] = useState(() => typeof document !== 'undefined' && document.getElementById(PREDRAWN_ID) !== null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loaded, setLoaded] = useState(false);

  // Before the first paint of the pane, so that the painted view never leaves the screen; one
  // painted in another palette than the screens' is dropped.
  useLayoutEffect(() => {
    const element: unknown = host.current;
    const chart = typeof HTMLElement !== 'undefined' && element instanceof HTMLElement ? takePredrawnChart(element, palette) : undefined;
    if (!chart) {
      setPainted(false);
      return undefined;
    }
    taken.current = chart;
    return () => {
      chart.release();
      taken.current = undefined;
    };
  }, [palette]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Resized: the painted view's tiles would stand in the wrong places; the pane draws its own.
    if (taken.current && !taken.current.fits(width, height)) {
      taken.current.release();
      taken.current = undefined;
      dropPredrawnChart(document);
      setPainted(false);
    }
    setSize((now) => (now.width === width && now.height === height ? now : { width, height }));
  };
  const { tiles } = openingTiles(INITIAL_REGION, size.width, size.height, offlineTileUrl(palette));
  return (
    <View ref={host} style={styles.sea} onLayout={onLayout} testID={loaded ? 'opening-chart-drawn' : 'opening-chart'} pointerEvents="none">
      {!painted &&
        tiles.map((tile) => (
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

const useStyles = makeStyles((_colors, { chartColors }) => StyleSheet.create({
  sea: { flex: 1, backgroundColor: chartColors.sea, overflow: 'hidden' },
  tile: { position: 'absolute', width: 256, height: 256 },
}));
