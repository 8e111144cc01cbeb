// The opening view the page painted stays beneath the map's own tiles until those are drawn,
// so the coast never leaves the screen while the face comes up.
import type L from 'leaflet';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { dropPredrawnChart, takePredrawnChart } from './predrawnChart';

/** Whether every tile the map library shows has faded in fully (it fades them in over a few frames). */
function tilesFadedIn(layer: L.TileLayer): boolean {
  const tiles = layer.getContainer()?.querySelectorAll<HTMLImageElement>('img.leaflet-tile') ?? [];
  return [...tiles].every((tile) => tile.style.visibility === 'hidden' || Number(tile.style.opacity || '1') >= 1);
}

/** Takes the painted view into the face's pane; returns the watch that lets it go once a layer's tiles stand. */
export function usePredrawnChart(host: RefObject<HTMLDivElement | null>): (layer: L.TileLayer) => void {
  const predrawn = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = host.current;
    if (element) takePredrawnChart(element);
    return () => {
      if (predrawn.current !== undefined) cancelAnimationFrame(predrawn.current);
      dropPredrawnChart(document);
    };
  }, [host]);

  // Looked at once a frame from the layer's first load (at once, when it has loaded already):
  // the painted view goes in the frame in which the map's own tiles stand at full opacity.
  return useCallback((layer: L.TileLayer): void => {
    const look = () => {
      predrawn.current = undefined;
      if (tilesFadedIn(layer)) dropPredrawnChart(document);
      else predrawn.current = requestAnimationFrame(look);
    };
    const start = () => {
      if (predrawn.current !== undefined) cancelAnimationFrame(predrawn.current);
      predrawn.current = requestAnimationFrame(look);
    };
    if (layer.isLoading()) layer.once('load', start);
    else start();
  }, []);
}

/** Moved or zoomed before its tiles came: the painted view would stand in the wrong place. */
export function dropPredrawnWhenMoved(chart: L.Map): void {
  const opening = { centre: chart.getCenter(), zoom: chart.getZoom() };
  const moved = () => {
    if (chart.getZoom() === opening.zoom && chart.getCenter().equals(opening.centre)) return;
    chart.off('move zoom', moved);
    dropPredrawnChart(document);
  };
  chart.on('move zoom', moved);
}
