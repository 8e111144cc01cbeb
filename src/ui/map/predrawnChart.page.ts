// The page's own script (built into index.html as a classic inline script, so it runs while
// the page is parsed, before the app's modules): it paints the page and the chart's opening
// view, as the map tab is what every start opens on, in the start's palette.
import { startPaletteOf } from '../palette/startPalette';
import { paintOpeningChart, paintStartPage } from './predrawnChart';

const root = document.getElementById('root');
if (root) {
  const palette = startPaletteOf(window);
  paintStartPage(document, root, palette);
  paintOpeningChart(document, root.getBoundingClientRect(), palette);
}
