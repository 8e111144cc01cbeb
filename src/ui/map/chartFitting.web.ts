// The chart fitted to its opening region once it has a size, then kept on its centre. A chart
// made while its tab is hidden has no size yet: it takes its initial region, and any re-centring
// asked for meanwhile, once it is shown.
import type L from 'leaflet';
import type { PreparedChart } from './chartHandOver';
import { boundsOf } from './chartMap.web';
import type { ChartViewProps } from './chartViewTypes';
import { MIN_ZOOM } from './region';

interface Fitting {
  /** The face's pane, and the map's element in it (the pane itself unless a map was taken over). */
  pane: HTMLElement;
  element: HTMLElement;
  prepared: PreparedChart | undefined;
  latest: { readonly current: Pick<ChartViewProps, 'initialRegion' | 'centre'> };
  /** After each resize of a fitted chart. */
  onResized(): void;
}

/** Fits `chart` now or as soon as it is shown, and keeps it so as it is resized; returns the stop. */
export function fitChart(chart: L.Map, { pane, element, prepared, latest, onResized }: Fitting): () => void {
  // Taken over at the size it was fitted for, it stands as made; otherwise it is fitted again.
  let fitted = prepared !== undefined && Math.abs(prepared.size.width - pane.clientWidth) <= 1 && Math.abs(prepared.size.height - pane.clientHeight) <= 1;
  if (prepared) {
    chart.invalidateSize({ animate: false, pan: false });
    const centre = latest.current.centre;
    if (fitted && centre) chart.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: false });
  }
  const fit = () => {
    if (fitted || element.clientWidth === 0 || element.clientHeight === 0) return;
    fitted = true;
    chart.fitBounds(boundsOf(latest.current.initialRegion), { animate: false });
    const centre = latest.current.centre;
    if (centre) chart.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: false });
  };
  const initial = latest.current.initialRegion;
  if (!prepared) chart.setView([initial.latitude, initial.longitude], MIN_ZOOM, { animate: false });
  fit();
  const resized = new ResizeObserver(() => {
    // Hidden (no size) changes nothing; shown again, or resized, it keeps its centre.
    if (element.clientWidth === 0 || element.clientHeight === 0) return;
    if (!fitted) {
      chart.invalidateSize({ animate: false, pan: false });
      fit();
      return;
    }
    const centre = chart.getCenter();
    chart.invalidateSize({ animate: false, pan: false });
    chart.setView(centre, chart.getZoom(), { animate: false });
    onResized();
  });
  resized.observe(element);
  return () => resized.disconnect();
}
