// @vitest-environment jsdom
// The Leaflet face brings the map up to date in place: a new fix moves the ship's own
// element and leaves every grid, track and fence element as it was.
import L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_FENCE_SET } from '../../../sim/service';
import { GpsRecord } from '../../link';
import { fenceDataToCoordinates } from '../../storage';
import { LeafletScene } from './leafletScene.web';
import { INITIAL_REGION } from './region';
import { createSceneBuilder, type ChartInputs } from './scene';
import { palettes } from '../theme';

/**
 * Only latitude and course vary; longitude, speed and time stay fixed, so two fixes differ just in
 * where the ship is and where it points.
 */
function fix(lat: number, course: number): GpsRecord {
  const gps = new GpsRecord();
  Object.assign(gps, { lat, lon: 109.3, speed: 7.5, course, gpsTime: 1_766_480_000 });
  return gps;
}

/**
 * Nearly everything is switched on, and each test spreads this and turns off what it does not
 * want. The two track points are what the count of two track markers below rests on.
 */
const inputs: ChartInputs = {
  geoFences: fenceDataToCoordinates(DEMO_FENCE_SET),
  showVunglong: true,
  showVungcam: true,
  gpsData: fix(14.5, 90),
  gridLayer: true,
  region: INITIAL_REGION,
  measure: undefined,
  positionSelected: true,
  positionCoordinate: { latitude: 14, longitude: 110 },
  showVungbien: false,
  weatherAt: undefined,
  showTrack: true,
  trackList: [
    { latitude: 14.4, longitude: 109.3 },
    { latitude: 14.45, longitude: 109.35 },
  ],
};

/**
 * Held outside the tests so that `afterEach` can take the map down even when a test fails halfway;
 * a test that makes its own map must assign it here too.
 */
let map: L.Map | undefined;

afterEach(() => {
  map?.remove();
  map = undefined;
  document.body.innerHTML = '';
});

/**
 * The view is set before the scene is made, because Leaflet cannot turn coordinates into pixels
 * without a centre and zoom.
 */
function drawnMap() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  map = L.map(element).setView([14.5, 109.3], 6);
  const scene = new LeafletScene(map, { onDrag: () => undefined, onPress: () => undefined });
  return { element, scene };
}

/**
 * A plain array in document order, fixed at the time of the call, so that lists taken before and
 * after an update can be compared by index.
 */
const elements = (root: HTMLElement, selector: string): Element[] => [...root.querySelectorAll(selector)];

describe('Leaflet face', () => {
  it('draws every layer in its own pane, in the layer order', () => {
    const { element, scene } = drawnMap();
    scene.update(createSceneBuilder().build(inputs), palettes.day.chartColors);
    // Each pane is compared with its neighbour, which settles the whole order from fences up to
    // track.
    const z = (name: string) => Number((element.querySelector(`.leaflet-chart-${name}-pane`) as HTMLElement).style.zIndex);
    expect(z('fences')).toBeLessThan(z('vessel'));
    expect(z('vessel')).toBeLessThan(z('grid'));
    expect(z('grid')).toBeLessThan(z('selected'));
    expect(z('selected')).toBeLessThan(z('track'));
    expect(elements(element, '.chart-marker-ship')).toHaveLength(1);
    expect(elements(element, '.chart-marker-track')).toHaveLength(2);
    expect(elements(element, '.chart-text-gridLabel').length).toBeGreaterThan(0);
    expect(element.querySelector('.chart-text-pointLabel')?.textContent).toMatch(/lý\)$/);
  });

  it('a new fix moves the ship element in place and touches nothing of the grid, track or outlines', () => {
    const { element, scene } = drawnMap();
    const builder = createSceneBuilder();
    scene.update(builder.build({ ...inputs, positionSelected: false }), palettes.day.chartColors);
    const ship = element.querySelector('.chart-marker-ship') as HTMLElement;
    const shipAt = ship.style.cssText;
    const others = elements(element, '.chart-text-gridLabel, .chart-marker-track, path.chart-line');
    // The markup is copied as strings because the elements are live: a node changed in place would
    // otherwise be compared with itself and look untouched.
    const othersAt = others.map((node) => node.outerHTML);

    scene.update(builder.build({ ...inputs, positionSelected: false, gpsData: fix(14.7, 135) }), palettes.day.chartColors);
    // Identity matters here, not likeness: a ship drawn anew would look the same but fail this.
    // The move then shows in the style, and the turn from 90 to 135 degrees in the markup.
    expect(element.querySelector('.chart-marker-ship')).toBe(ship);
    expect(ship.style.cssText).not.toBe(shipAt);
    expect(ship.innerHTML).toContain('rotate(135deg)');
    const after = elements(element, '.chart-text-gridLabel, .chart-marker-track, path.chart-line');
    // The course line is the one line that moves.
    const moved = after.filter((node, index) => node !== others[index] || node.outerHTML !== othersAt[index]);
    expect(moved.map((node) => node.getAttribute('class'))).toEqual([expect.stringContaining('chart-line-course')]);
  });

  // Makes its own map instead of using `drawnMap`, because it needs an `onPress` that records the
  // keys.
  it('draws the area labels with their line breaks and reports a tap on one by its key', () => {
    const element = document.createElement('div');
    document.body.appendChild(element);
    map = L.map(element).setView([14.5, 109.3], 5);
    const pressed: string[] = [];
    const scene = new LeafletScene(map, { onDrag: () => undefined, onPress: (key) => pressed.push(key) });
    scene.update(createSceneBuilder().build({ ...inputs, showVungbien: true }), palettes.day.chartColors);
    const labels = elements(element, '.chart-text-areaLabel');
    expect(labels).toHaveLength(9);
    const caMau = labels.find((label) => label.textContent === 'Cà Mau đến \nKiên Giang') as HTMLElement;
    expect(caMau).toBeDefined();
    // The click has to bubble, since Leaflet listens on the map's container and works out the
    // marker from the event's target.
    caMau.parentElement?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(pressed).toEqual(['sea-area-6']);
    expect(elements(element, 'path.chart-line').filter((node) => node.getAttribute('class')?.includes('sea-area-line'))).toHaveLength(19);
  });

  // Layers go away both by a flag set to false and by missing data, as with the fences. The ship
  // still has its fix, so its course line is the one line left.
  it('removes what a layer no longer has', () => {
    const { element, scene } = drawnMap();
    const builder = createSceneBuilder();
    scene.update(builder.build(inputs), palettes.day.chartColors);
    scene.update(builder.build({ ...inputs, gridLayer: false, showTrack: false, geoFences: undefined }), palettes.day.chartColors);
    expect(elements(element, '.chart-text-gridLabel, .chart-marker-track')).toEqual([]);
    expect(elements(element, 'path.chart-line').map((node) => node.getAttribute('class'))).toEqual([expect.stringContaining('chart-line-course')]);
  });

  it('draws everything anew in the colours of another palette, once, and the same objects after that not again', () => {
    const { element, scene } = drawnMap();
    const builder = createSceneBuilder();
    const { day, night } = palettes;
    scene.update(builder.build({ ...inputs, chartColors: day.chartColors }), day.chartColors);
    const ship = element.querySelector('.chart-marker-ship');
    const dayMarkup = ship?.innerHTML;
    // Looked up afresh on each call, as a change of palette may replace the element.
    const label = () => (element.querySelector('.chart-text-pointLabel') as HTMLElement | null)?.style.color;

    // Kept in a variable so that the second night update gets the very same scene object.
    const nightScene = builder.build({ ...inputs, chartColors: night.chartColors });
    scene.update(nightScene, night.chartColors);
    const nightShip = element.querySelector('.chart-marker-ship');
    expect(nightShip?.innerHTML).not.toBe(dayMarkup);
    expect(nightShip?.innerHTML).toContain(night.chartColors.ship);
    // The style reads back as rgb, not as the hex value given: 6a, 9e and e8 are 106, 158 and 232.
    // The line's stroke is a plain attribute and keeps its text as set.
    expect(label()).toBe('rgb(106, 158, 232)'); // night's point label, #6a9ee8
    expect(elements(element, 'path.chart-line-course')[0]?.getAttribute('stroke')).toBe(night.chartColors.course);

    // With neither scene nor colours changed, the ship must remain the same element; a redraw on
    // every update would put a new one in its place.
    scene.update(nightScene, night.chartColors);
    expect(element.querySelector('.chart-marker-ship')).toBe(nightShip);
  });
});
