// The page's own script (built into index.html as a classic inline script, so it runs while
// the page is parsed, before the app's modules): it paints the chart's opening view, as
// the map tab is what every start opens on.
import { paintOpeningChart } from './predrawnChart';

const root = document.getElementById('root');
if (root) paintOpeningChart(document, root.getBoundingClientRect());
