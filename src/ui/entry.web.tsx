// The browser entry, small on purpose: it makes the chart's map inside the opening view the
// page painted, so the chart's tiles are asked for before the rest runs, then starts the tab
// shell. The page fetches both beside it; the map's code is a chunk of its own so that its
// style sheet holds back neither the page's painting of the opening view nor its first frame.
import type { ChartHandOver } from './map/chartHandOver';
import { holdInstallOffer } from './shell/installOffer';

// The browser's offer to install the app may come before the app has loaded.
const installOffer = holdInstallOffer(window);
const noChart: ChartHandOver = { take: () => undefined };

void import('./map/preparedChart.web')
  .then(({ prepareChart }) => prepareChart(document))
  // Without it the chart face makes its own map, later: the app still starts.
  .catch(() => noChart)
  .then((chart) => import('./shell/webShell').then(({ startWebShell }) => startWebShell(chart, installOffer)));
