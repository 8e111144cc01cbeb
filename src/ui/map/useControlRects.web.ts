// Where the map's own controls stand over the pane (the credit and the scale bar), told to the
// screen so that the grid's labels keep clear of them.
import { useCallback, useRef, type RefObject } from 'react';
import type { ChartViewProps } from './chartViewTypes';
import { sameFrame, type PaneRect } from './scene';

function controlRects(host: HTMLElement): PaneRect[] {
  const pane = host.getBoundingClientRect();
  return [...host.querySelectorAll<HTMLElement>('.leaflet-control-attribution, .leaflet-control-scale')].flatMap((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? [{ left: box.left - pane.left, top: box.top - pane.top, width: box.width, height: box.height }] : [];
  });
}

/** What tells the controls' rectangles, again only when they move or change size: the scale bar follows the zoom, the credit the tiles. */
export function useControlRects(host: RefObject<HTMLDivElement | null>, latest: RefObject<ChartViewProps>): () => void {
  const seen = useRef<readonly PaneRect[] | undefined>(undefined);
  return useCallback(() => {
    const element = host.current;
    if (!element || element.clientWidth === 0) return;
    const rects = controlRects(element);
    const before = seen.current;
    if (before && sameFrame({ width: 0, height: 0, blocked: before }, { width: 0, height: 0, blocked: rects })) return;
    seen.current = rects;
    latest.current.onControlsLayout?.(rects);
  }, [host, latest]);
}
