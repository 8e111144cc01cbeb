// A long press on the chart: held still for a while, by mouse or finger; a right click counts too.
import type L from 'leaflet';
import type { Coordinate } from '../../link';
import { LONG_PRESS_MS, movedTooFar, type PressPoint } from './longPress';

const coordinateOf = (at: L.LatLng): Coordinate => ({ latitude: at.lat, longitude: at.lng });

/** Tells `onLongPress` where the chart was held; returns what drops a press under way. */
export function watchLongPress(chart: L.Map, onLongPress: (coordinate: Coordinate) => void): () => void {
  let press: { at: PressPoint; timer: ReturnType<typeof setTimeout> } | undefined;
  const cancel = () => {
    if (press) clearTimeout(press.timer);
    press = undefined;
  };
  chart.on('mousedown', (event: L.LeafletMouseEvent) => {
    cancel();
    const where = event.latlng;
    press = {
      at: { x: event.containerPoint.x, y: event.containerPoint.y },
      timer: setTimeout(() => {
        press = undefined;
        onLongPress(coordinateOf(where));
      }, LONG_PRESS_MS),
    };
  });
  chart.on('mousemove', (event: L.LeafletMouseEvent) => {
    if (press && movedTooFar(press.at, event.containerPoint)) cancel();
  });
  chart.on('mouseup dragstart zoomstart', cancel);
  chart.on('contextmenu', (event: L.LeafletMouseEvent) => {
    cancel();
    onLongPress(coordinateOf(event.latlng));
  });
  return cancel;
}
