// The chart moved, animated, to each centre the screen asks for, keeping the zoom.
import type L from 'leaflet';
import { useEffect, type RefObject } from 'react';
import type { CentreRequest } from './chartViewTypes';

export function useChartCentre(map: RefObject<L.Map | undefined>, centre: CentreRequest | undefined): void {
  useEffect(() => {
    if (!centre) return;
    const duration = centre.durationMs === undefined ? undefined : centre.durationMs / 1000;
    map.current?.panTo([centre.coordinate.latitude, centre.coordinate.longitude], { animate: true, duration });
  }, [map, centre]);
}
