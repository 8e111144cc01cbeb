// @vitest-environment jsdom
// The opening view the page paints before the app's modules: laid out by the opening rule in
// the map tab's chart pane, taken whole into the pane that fits it, dropped by one that does not.
import { afterEach, describe, expect, it } from 'vitest';
import { barHeights, palettes } from '../theme';
import { OFFLINE_TILE_URL } from './chartTiles';
import { openingTiles } from './openingTiles';
import { dropPredrawnChart, paintOpeningChart, paintStartPage, predrawnLayout, PREDRAWN_ID, takePredrawnChart } from './predrawnChart';
import { INITIAL_REGION } from './region';

// The painted view is found by its id in the document, so one left in the body would be taken by
// the next test's pane.
afterEach(() => {
  document.body.replaceChildren();
});

/** A pane element of a given size (jsdom lays nothing out). */
function pane(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  // An own property hides the prototype's getter, which gives 0 in jsdom; `takePredrawnChart`
  // compares these two values with the size the view was painted for.
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.appendChild(element);
  return element;
}

/**
 * The two bars take 116 pixels together, so this root leaves a pane of 800 − 116 = 684 pixels in
 * height.
 */
const phone = { left: 0, top: 0, width: 390, height: 800 };

describe('where the page paints the opening view', () => {
  it.each([
    { name: 'a phone screen', root: phone, pane: { left: 0, top: barHeights.status, width: 390, height: 684 } },
    { name: 'the phone column on a laptop', root: { left: 425, top: 16, width: 430, height: 868 }, pane: { left: 425, top: 16 + barHeights.status, width: 430, height: 752 } },
    { name: 'a fractional root, in whole pixels', root: { left: 0, top: 0, width: 389.6, height: 799.6 }, pane: { left: 0, top: barHeights.status, width: 390, height: 684 } },
  ])('$name: the chart pane between the two bars, with the opening tiles of that pane', ({ root, pane: expected }) => {
    // Width and height are rounded before the bars are taken off: 799.6 becomes 800, then 684. The
    // root's left and top are passed on unrounded.
    const layout = predrawnLayout(root);
    expect(layout.pane).toEqual(expected);
    expect(layout.tiles).toEqual(openingTiles(INITIAL_REGION, expected.width, expected.height, OFFLINE_TILE_URL).tiles);
    expect(layout.tiles.length).toBeGreaterThan(0);
  });

  // A root exactly as high as the two bars leaves a height of 0, which counts as no room, just as
  // a width of 0 does.
  it.each([
    { name: 'no room below the bars', root: { left: 0, top: 0, width: 390, height: barHeights.status + barHeights.tabs } },
    { name: 'no width', root: { left: 0, top: 0, width: 0, height: 800 } },
  ])('$name: nothing is painted', ({ root }) => {
    expect(predrawnLayout(root).tiles).toEqual([]);
    expect(paintOpeningChart(document, root)).toBeUndefined();
    // An empty layout must return before the element is made, or an empty box would stay in the
    // page for a pane to take.
    expect(document.getElementById(PREDRAWN_ID)).toBeNull();
  });
});

describe('the painted opening view', () => {
  it('stands over the pane with a picture per tile, and says it is drawn once a tile has loaded', () => {
    const element = paintOpeningChart(document, phone);
    if (!element) throw new Error('nothing painted');
    expect(element.style.position).toBe('fixed');
    expect([element.style.top, element.style.width, element.style.height]).toEqual([`${barHeights.status}px`, '390px', '684px']);
    const images = [...element.querySelectorAll('img')];
    const tiles = predrawnLayout(phone).tiles;
    expect(images.map((image) => [image.getAttribute('src'), image.style.left, image.style.top])).toEqual(
      tiles.map((tile) => [tile.url, `${tile.left}px`, `${tile.top}px`]),
    );
    expect(element.dataset.testid).toBe('opening-chart-predrawn');
    // jsdom loads no pictures here, so the event is sent by hand. One tile is enough, whichever it
    // is: each picture's listener sets the same test id on the shared element.
    images[1]?.dispatchEvent(new Event('load'));
    expect(element.dataset.testid).toBe('opening-chart-drawn');
  });

  it('hides a tile the archive cannot give, leaving the sea', () => {
    const element = paintOpeningChart(document, phone);
    const [first, second] = [...(element?.querySelectorAll('img') ?? [])];
    // Only the failed picture is hidden, so the sea colour of the element shows through there
    // while its neighbour keeps its default visibility.
    first?.dispatchEvent(new Event('error'));
    expect(first?.style.visibility).toBe('hidden');
    expect(second?.style.visibility).toBe('');
  });

  it('is taken into a pane of its size as its first child, at its top left, and given back unseen', () => {
    const element = paintOpeningChart(document, phone);
    const host = pane(390, 684);
    // A child already in the pane shows that the view goes in before it, and so lies beneath later
    // siblings, rather than being appended.
    host.appendChild(document.createElement('span'));
    const taken = takePredrawnChart(host);
    expect(taken).toBeDefined();
    expect(host.firstChild).toBe(element);
    expect([element?.style.position, element?.style.left, element?.style.top]).toEqual(['absolute', '0px', '0px']);
    // The sizes may differ by up to one pixel: 684.4 is 0.4 from the painted 684, while 700 is 16
    // away.
    expect(taken?.fits(390, 684.4)).toBe(true);
    expect(taken?.fits(390, 700)).toBe(false);

    // Releasing moves the element back to the body instead of removing it, since the next pane
    // looks it up by id in the document.
    taken?.release();
    expect(element?.parentNode).toBe(document.body);
    expect(element?.hidden).toBe(true);
    // The next pane (the app's own, after the shell's) takes the same element, shown again.
    const next = pane(390, 685);
    // The size is compared with the one recorded at painting, not with the last pane's, so 685
    // against 684 is still within the pixel allowed.
    expect(takePredrawnChart(next)).toBeDefined();
    expect(next.firstChild).toBe(element);
    expect(element?.hidden).toBe(false);
  });

  it('is dropped by a pane of another size, which then draws its own', () => {
    paintOpeningChart(document, phone);
    expect(takePredrawnChart(pane(800, 684))).toBeUndefined();
    expect(document.getElementById(PREDRAWN_ID)).toBeNull();
    // This pane has the right size but finds nothing: the mismatch before it removed the element
    // for good, so a later pane cannot take it either.
    expect(takePredrawnChart(pane(390, 684))).toBeUndefined();
  });

  it('goes when the chart has drawn its own tiles', () => {
    paintOpeningChart(document, phone);
    // Once taken, the element lives inside the pane; dropping must find it there by its id, not
    // only in the body.
    takePredrawnChart(pane(390, 684));
    dropPredrawnChart(document);
    expect(document.getElementById(PREDRAWN_ID)).toBeNull();
  });
});

describe('the opening view of a night start', () => {
  it('is painted in the night palette, the page beneath it too, and taken only by a pane of that palette', () => {
    // The root stays detached, because `paintStartPage` writes to the element it is given and does
    // not look it up.
    const root = document.createElement('div');
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    // Without this tag the bar colour step is skipped silently. It sits in the head, which the
    // cleanup after each test does not empty, so the test removes it itself.
    document.head.appendChild(meta);
    paintStartPage(document, root, palettes.night);
    const painted = paintOpeningChart(document, phone, palettes.night);
    expect(root.style.backgroundColor).toBe('rgb(10, 10, 10)');
    expect(meta.getAttribute('content')).toBe(palettes.night.colors.brand);
    expect(document.documentElement.dataset.palette).toBe('night');
    const images = [...(painted?.querySelectorAll('img') ?? [])];
    expect(images.length).toBeGreaterThan(0);
    // The palette reaches the tiles through their address, so night tiles are asked for from the
    // start rather than recoloured later.
    expect(images.every((image) => image.getAttribute('src')?.endsWith('.png?palette=night'))).toBe(true);
    expect(painted?.style.backgroundColor).not.toBe('');
    // A pane of the day palette (the copy outrun by the profile) draws its own.
    expect(takePredrawnChart(pane(390, 684), 'day')).toBeUndefined();
    // The pane's size matched, so the palette alone caused the drop.
    expect(document.getElementById(PREDRAWN_ID)).toBeNull();
    // Painted afresh, since the refused view is gone from the document.
    paintOpeningChart(document, phone, palettes.night);
    expect(takePredrawnChart(pane(390, 684), 'night')).toBeDefined();
    meta.remove();
  });
});
