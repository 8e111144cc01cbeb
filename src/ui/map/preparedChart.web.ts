// The chart's map, made by the browser's entry as its first step: inside the opening view the
// page painted, fitted to the opening region, its base tiles asked for at once, while the
// app, its runtime and its database are still to come. The map tab's chart face takes it
// over; until then it lets every press through (the painted view does) and answers none.
import type { ChartHandOver, PreparedChart } from './chartHandOver';
import { baseTileLayer, boundsOf, createChartMap } from './chartMap.web';
import { chartTiles } from './chartTiles';
import { isPaletteName, palettes } from '../theme';
import { PREDRAWN_ID } from './predrawnChart';
import { INITIAL_REGION, MIN_ZOOM } from './region';

export function prepareChart(doc: Document): ChartHandOver {
  const painted = doc.getElementById(PREDRAWN_ID);
  const width = Number(painted?.dataset.width);
  const height = Number(painted?.dataset.height);
  if (!painted || !(width > 0 && height > 0)) return { take: () => undefined };
  const element = doc.createElement('div');
  // Through the CSSOM: the page's content security policy refuses style attributes. Clear, so
  // the painted pictures beneath show until the map's own tiles are in.
  Object.assign(element.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', background: 'transparent' });
  painted.appendChild(element);
  const map = createChartMap(element);
  // As the face opens it: the opening region, fitted into the pane.
  map.setView([INITIAL_REGION.latitude, INITIAL_REGION.longitude], MIN_ZOOM, { animate: false });
  map.fitBounds(boundsOf(INITIAL_REGION), { animate: false });
  // The offline chart, which the browser's chart shows unless the crew set an online map, in
  // the palette the view was painted in.
  const named = painted.dataset.palette;
  const palette = palettes[isPaletteName(named) ? named : 'day'];
  const tiles = chartTiles(undefined, false, palette.name);
  // A dark palette's credit and scale, as the chart face draws them, while the map is in the
  // painted view (the face's pane sets its own once it takes the map over).
  if (palette.dark) {
    painted.style.setProperty('--chart-control-background', palette.colors.page);
    painted.style.setProperty('--chart-control-ink', palette.colors.inkSoft);
    painted.style.setProperty('--chart-control-link', palette.colors.brandText);
  }
  const layer = baseTileLayer(tiles).addTo(map);
  let prepared: PreparedChart | undefined = { map, layer, tiles, element, size: { width, height } };
  return {
    take() {
      const taken = prepared;
      prepared = undefined;
      return taken;
    },
  };
}
