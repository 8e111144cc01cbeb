// Draws scene layers on a Leaflet map and keeps them up to date: each layer has its own
// pane (so the layer order is the drawing order) and each item is moved or restyled in
// place when it changes, never drawn anew.
import L from 'leaflet';
import type { Coordinate } from '../../link';
import { palettes, type ChartColors } from '../theme';
import {
  LAYER_ORDER,
  layerChanges,
  picturesOf,
  pictureMarkup,
  EMPTY_LAYER,
  type LayerName,
  type Scene,
  type SceneLayer,
  type SceneLine,
  type SceneMarker,
  type SceneText,
  type TextStyle,
} from './scene';


/**
 * Both calls carry only the item's key: pressable texts report through onPress as well as markers,
 * so the receiver tells them apart by key alone.
 */
interface MarkerEvents {
  onDrag(key: string, coordinate: Coordinate, done: boolean): void;
  onPress(key: string): void;
}

/**
 * What is on the map for one layer. `layer` is the scene layer last applied, the old side of the
 * next comparison, and the maps find each Leaflet object by its item's key. Markers and texts also
 * keep their item, so that a change can be compared with it; lines are rewritten whole and need
 * none.
 */
interface DrawnLayer {
  layer: SceneLayer;
  lines: Map<string, L.Polyline | L.Polygon>;
  markers: Map<string, { marker: L.Marker; item: SceneMarker }>;
  texts: Map<string, { marker: L.Marker; item: SceneText }>;
}

const latLng = (point: Coordinate): L.LatLngExpression => [point.latitude, point.longitude];
const coordinateOf = (at: L.LatLng): Coordinate => ({ latitude: at.lat, longitude: at.lng });

// Items are built as elements and styled through the CSSOM: the page's content security
// policy refuses style attributes in markup.
function markerIcon(item: SceneMarker, chartColors: ChartColors): L.DivIcon {
  const drawing = picturesOf(chartColors)[item.picture];
  const box = document.createElement('div');
  box.dataset.key = item.key;
  box.innerHTML = pictureMarkup(item.picture, chartColors);
  // The turn is put on the inner box because Leaflet places the icon's own element with a
  // transform. It turns about the anchor: an anchor of 0.5, 0.5 gives an origin of 50% 50%.
  if (item.rotation) {
    box.style.transform = `rotate(${item.rotation}deg)`;
    box.style.transformOrigin = `${item.anchor.x * 100}% ${item.anchor.y * 100}%`;
  }
  // The anchor is a fraction of the drawing, while Leaflet wants pixels: a 40 by 40 drawing with
  // anchor 0.5, 1 gives [20, 40], so its bottom centre sits on the coordinate.
  return L.divIcon({
    className: `chart-marker chart-marker-${item.picture}`,
    html: box,
    iconSize: [drawing.width, drawing.height],
    iconAnchor: [drawing.width * item.anchor.x, drawing.height * item.anchor.y],
  });
}

function textLooks(chartColors: ChartColors): Readonly<Record<TextStyle, Partial<CSSStyleDeclaration>>> {
  const halo = `0 0 2px ${chartColors.labelHalo}, 0 0 2px ${chartColors.labelHalo}`;
  return {
    gridLabel: { color: chartColors.gridLabel, backgroundColor: chartColors.gridLabelBackground },
    pointLabel: { color: chartColors.pointLabel, textShadow: halo },
    measureLabel: { color: chartColors.measure, textShadow: halo },
    areaLabel: { color: chartColors.areaLabel, textShadow: halo },
  };
}

function textIcon(item: SceneText, chartColors: ChartColors): L.DivIcon {
  const text = document.createElement('div');
  text.className = `chart-text chart-text-${item.style}${item.pressable ? ' chart-text-pressable' : ''}`;
  text.dataset.key = item.key;
  // Set as text, not markup, so characters such as < appear as written.
  text.textContent = item.text;
  Object.assign(text.style, textLooks(chartColors)[item.style]);
  // A box of no size at the point; the text is moved by its own size to its anchor.
  text.style.transform = `translate(${-item.anchor.x * 100}%, ${-item.anchor.y * 100}%)`;
  return L.divIcon({ className: 'chart-text-anchor', html: text, iconSize: [0, 0], iconAnchor: [0, 0] });
}

/**
 * Serves both new lines and restyled ones. `fill: false` matters for closed lines, since a Leaflet
 * polygon is filled by default. The key is stripped for the class name, as a space would split it
 * in two: "area 1:a" becomes "area1a". Keys that differ only in stripped characters share a class.
 */
function lineStyle(item: SceneLine): L.PolylineOptions {
  return {
    color: item.color,
    weight: item.width,
    lineCap: item.cap,
    fill: false,
    fillOpacity: 0,
    interactive: false,
    className: `chart-line chart-line-${item.key.replace(/[^A-Za-z0-9_-]/g, '')}`,
  };
}

export class LeafletScene {
  private readonly drawn = new Map<LayerName, DrawnLayer>();
  private readonly renderers = new Map<LayerName, L.Renderer>();
  /**
   * Undefined until the first update, which therefore always takes the branch for new colours,
   * with nothing drawn yet to clear.
   */
  private colours: ChartColors | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly events: MarkerEvents,
  ) {
    LAYER_ORDER.forEach((name, index) => {
      const pane = map.createPane(this.paneOf(name));
      // Above the tiles (200) and below the popups (700), in layer order.
      pane.style.zIndex = String(400 + index * 10);
      this.renderers.set(name, L.svg({ pane: this.paneOf(name) }));
      this.drawn.set(name, { layer: EMPTY_LAYER, lines: new Map(), markers: new Map(), texts: new Map() });
    });
  }

  /**
   * Applies the scene: layers that are the same objects as drawn are not looked at. In other
   * colours than last time (the crew chose another palette) everything is drawn anew.
   */
  update(scene: Scene, chartColors: ChartColors): void {
    // Compared as objects: an equal copy of the same colours also redraws everything, so callers
    // should pass the same object while the palette stays.
    if (this.colours !== chartColors) {
      for (const [name, drawn] of this.drawn) {
        this.apply(name, drawn, EMPTY_LAYER);
        // Without this reset a layer whose scene object has not changed would be skipped by the
        // loop below and stay empty on the chart.
        drawn.layer = EMPTY_LAYER;
      }
      this.colours = chartColors;
    }
    for (const name of LAYER_ORDER) {
      const drawn = this.drawn.get(name);
      const next = scene[name];
      // A layer altered in place is still the same object and would not be redrawn; a change has
      // to arrive as a new layer object.
      if (!drawn || drawn.layer === next) continue;
      this.apply(name, drawn, next);
      drawn.layer = next;
    }
  }

  private paneOf(name: LayerName): string {
    return `chart-${name}`;
  }

  /**
   * Brings one layer from `drawn.layer` to `next`, first lines, then markers, then texts. It reads
   * the old layer but does not replace it: the caller sets `drawn.layer` afterwards, and doing so
   * earlier would leave no differences to find.
   */
  private apply(name: LayerName, drawn: DrawnLayer, next: SceneLayer): void {
    const colours = this.colours ?? palettes.day.chartColors;
    const changes = layerChanges(drawn.layer, next);
    const pane = this.paneOf(name);
    const renderer = this.renderers.get(name);

    // In each group removals come before additions, so a key listed in both ends up drawn; in the
    // other order the new object would be the one taken away.
    for (const key of changes.lines.removed) {
      drawn.lines.get(key)?.remove();
      drawn.lines.delete(key);
    }
    for (const item of changes.lines.added) {
      const points = item.points.map(latLng);
      const options = { ...lineStyle(item), pane, renderer };
      const line = item.closed ? L.polygon(points, options) : L.polyline(points, options);
      drawn.lines.set(item.key, line.addTo(this.map));
    }
    for (const item of changes.lines.changed) {
      const line = drawn.lines.get(item.key);
      line?.setLatLngs(item.points.map(latLng));
      line?.setStyle(lineStyle(item));
    }

    for (const key of changes.markers.removed) {
      drawn.markers.get(key)?.marker.remove();
      drawn.markers.delete(key);
    }
    for (const item of changes.markers.added) {
      // A marker that can be neither dragged nor pressed is not interactive, so presses on it
      // count as presses on the map beneath.
      const marker = L.marker(latLng(item.coordinate), {
        icon: markerIcon(item, colours),
        pane,
        draggable: item.draggable,
        interactive: item.draggable || item.pressable,
        keyboard: false,
        zIndexOffset: 0,
      });
      if (item.draggable) {
        // The position is read from the marker, which Leaflet moves during the drag, since the
        // item still holds the coordinate it was built with. The handlers are attached once and
        // use only the key, which stays the same when the item changes.
        marker.on('drag', () => this.events.onDrag(item.key, coordinateOf(marker.getLatLng()), false));
        marker.on('dragend', () => this.events.onDrag(item.key, coordinateOf(marker.getLatLng()), true));
      }
      if (item.pressable) marker.on('click', () => this.events.onPress(item.key));
      drawn.markers.set(item.key, { marker: marker.addTo(this.map), item });
    }
    for (const item of changes.markers.changed) {
      const entry = drawn.markers.get(item.key);
      if (!entry) continue;
      const before = entry.item;
      // Compared by value, so a new coordinate object with equal numbers does not move the marker.
      if (before.coordinate.latitude !== item.coordinate.latitude || before.coordinate.longitude !== item.coordinate.longitude) {
        entry.marker.setLatLng(latLng(item.coordinate));
      }
      if (before.picture !== item.picture || before.rotation !== item.rotation || before.anchor.x !== item.anchor.x || before.anchor.y !== item.anchor.y) {
        entry.marker.setIcon(markerIcon(item, colours));
      }
      // Kept even when nothing was redrawn, so the next change is compared with the latest item.
      entry.item = item;
    }

    for (const key of changes.texts.removed) {
      drawn.texts.get(key)?.marker.remove();
      drawn.texts.delete(key);
    }
    for (const item of changes.texts.added) {
      const pressable = item.pressable === true;
      const marker = L.marker(latLng(item.coordinate), { icon: textIcon(item, colours), pane, interactive: pressable, keyboard: false });
      if (pressable) marker.on('click', () => this.events.onPress(item.key));
      drawn.texts.set(item.key, { marker: marker.addTo(this.map), item });
    }
    for (const item of changes.texts.changed) {
      const entry = drawn.texts.get(item.key);
      if (!entry) continue;
      entry.marker.setLatLng(latLng(item.coordinate));
      if (entry.item.text !== item.text || entry.item.style !== item.style || entry.item.anchor !== item.anchor) entry.marker.setIcon(textIcon(item, colours));
      entry.item = item;
    }
  }
}
