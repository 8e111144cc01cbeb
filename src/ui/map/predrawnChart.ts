// The chart's opening view painted by the page itself, before any module script runs: the
// base tiles of the opening region, laid out by the same rule as every other opening view
// (`openingTiles`), in the place the map tab's chart pane takes. The page's one small
// classic script paints it; the map tab then takes the very same element into its own pane
// (nothing is drawn twice, nothing flashes), and the chart face keeps it beneath its own
// tiles until they have been drawn. It is painted in the start's palette (the page's copy of
// the crew's choice), and so is the page beneath it, so that a night start is dark at once.
import { barHeights, palettes, type Palette, type PaletteName } from '../theme';
import { offlineTileUrl } from './chartTiles';
import { openingTiles, type PlacedTile } from './openingTiles';
import { INITIAL_REGION } from './region';

export const PREDRAWN_ID = 'opening-chart-predrawn';
/** The element's test id once one of its tiles has loaded (and is painted in the next frame). */
const PREDRAWN_DRAWN_TEST_ID = 'opening-chart-drawn';
const PREDRAWN_TEST_ID = 'opening-chart-predrawn';
const TILE = 256;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface PredrawnLayout {
  /** Where the chart pane will be, in the page. */
  pane: Box;
  tiles: PlacedTile[];
}

/** The chart pane of the map tab in an app root of `root`, and the tiles of its opening view. */
export function predrawnLayout(root: Box, palette: PaletteName = 'day'): PredrawnLayout {
  // Whole pixels, as the map library measures its pane.
  const height = Math.round(root.height) - barHeights.status - barHeights.tabs;
  const width = Math.round(root.width);
  if (!(width > 0 && height > 0)) return { pane: { left: root.left, top: root.top + barHeights.status, width: 0, height: 0 }, tiles: [] };
  const pane = { left: root.left, top: root.top + barHeights.status, width, height };
  return { pane, tiles: openingTiles(INITIAL_REGION, width, height, offlineTileUrl(palette)).tiles };
}

function place(element: HTMLElement, box: Box, fixed: boolean): void {
  // Through the CSSOM: the page's content security policy refuses style attributes.
  Object.assign(element.style, {
    position: fixed ? 'fixed' : 'absolute',
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/**
 * The page beneath the app in the start's palette: the app root's background, the browser's
 * bar colour, and the palette's name on the document for the scripts that come after.
 */
export function paintStartPage(doc: Document, root: HTMLElement, palette: Palette): void {
  doc.documentElement.dataset.palette = palette.name;
  root.style.backgroundColor = palette.colors.page;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', palette.colors.brand);
}

/**
 * Paints the opening view over the app root `root` (whose box is given) in `palette` and
 * returns the element, or nothing when the pane has no room.
 */
export function paintOpeningChart(doc: Document, root: Box, palette: Palette = palettes.day): HTMLElement | undefined {
  const { pane, tiles } = predrawnLayout(root, palette.name);
  if (tiles.length === 0) return undefined;
  const element = doc.createElement('div');
  element.id = PREDRAWN_ID;
  element.dataset.testid = PREDRAWN_TEST_ID;
  element.dataset.palette = palette.name;
  element.dataset.width = String(pane.width);
  element.dataset.height = String(pane.height);
  place(element, pane, true);
  Object.assign(element.style, { overflow: 'hidden', pointerEvents: 'none', backgroundColor: palette.chartColors.sea, zIndex: '0' });
  for (const tile of tiles) {
    const image = doc.createElement('img');
    image.alt = '';
    image.decoding = 'async';
    // At the browser's own priority: a raised one gained nothing that held over the noise, and
    // would put the tiles ahead of the app's scripts.
    place(image, { left: tile.left, top: tile.top, width: TILE, height: TILE }, false);
    image.addEventListener('load', () => {
      element.dataset.testid = PREDRAWN_DRAWN_TEST_ID;
    });
    // A tile the archive lacks or cannot give stays the sea colour, as on the chart.
    image.addEventListener('error', () => {
      image.style.visibility = 'hidden';
    });
    image.src = tile.url;
    element.appendChild(image);
  }
  doc.body.appendChild(element);
  return element;
}

export interface TakenChart {
  /** Gives the element back to the page, unseen, for the next pane to take. */
  release(): void;
  /** Whether the painted view still fits a pane of this size (to a pixel). */
  fits(width: number, height: number): boolean;
}

/** Within a pixel: the pane's size as measured by the page and by the map library. */
const near = (painted: string | undefined, now: number): boolean => Math.abs(Number(painted) - now) <= 1;

/**
 * Takes the painted opening view into `host`, the chart pane, as its first child, when the
 * pane is the size it was painted for (and, where `palette` is given, in that palette);
 * otherwise the element is dropped (its tiles would stand in the wrong places, or in the
 * wrong colours) and the caller draws its own.
 */
export function takePredrawnChart(host: HTMLElement, palette?: PaletteName): TakenChart | undefined {
  const doc = host.ownerDocument;
  const element = doc.getElementById(PREDRAWN_ID);
  if (!element) return undefined;
  const fits = (width: number, height: number): boolean => near(element.dataset.width, width) && near(element.dataset.height, height);
  if (!fits(host.clientWidth, host.clientHeight) || (palette !== undefined && element.dataset.palette !== palette)) {
    element.remove();
    return undefined;
  }
  place(element, { left: 0, top: 0, width: host.clientWidth, height: host.clientHeight }, false);
  element.hidden = false;
  host.insertBefore(element, host.firstChild);
  return {
    release() {
      if (element.parentNode !== host) return;
      element.hidden = true;
      doc.body.appendChild(element);
    },
    fits,
  };
}

/** The chart has drawn its own tiles: the painted view is no longer needed. */
export function dropPredrawnChart(doc: Document): void {
  doc.getElementById(PREDRAWN_ID)?.remove();
}
