// The browser entry: Leaflet and, as its first step, the chart's map, made inside the opening
// view the page painted, so the chart's tiles are asked for before anything else runs; then it
// starts the tab shell, whose code the page has been fetching beside it.
import { prepareChart } from './map/preparedChart.web';
import { holdInstallOffer } from './shell/installOffer';

const chart = prepareChart(document);
// The browser's offer to install the app may come before the app has loaded.
const installOffer = holdInstallOffer(window);
void import('./shell/webShell').then(({ startWebShell }) => startWebShell(chart, installOffer));
