import type { Page } from 'playwright-core';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BadgeLayout {
  badge: Box;
  picture: Box;
  tab: Box;
  pictureText: Box | undefined;
}

/** The tab shell with the map tab in front. */
export class MapPage {
  constructor(private readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.page.getByTestId('status-bluetooth').waitFor();
  }

  async tabs(): Promise<string[]> {
    const names = ['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp'];
    const shown: string[] = [];
    for (const name of names) {
      if (await this.page.getByTestId(`tab-${name}`).isVisible()) shown.push(name);
    }
    return shown;
  }

  /** The badge count of a tab, or undefined when it shows none. */
  async badge(tab: string): Promise<string | undefined> {
    // The tab bar draws a tab's picture twice (in front and not), cross-fading them.
    const badge = this.page.getByTestId(`badge-${tab}`).filter({ visible: true });
    return (await badge.count()) === 0 ? undefined : ((await badge.first().textContent()) ?? '');
  }

  /**
   * Where a tab's badge stands on the page beside its picture, the picture's own text (the
   * "SOS" of the emergency tab) and the tab's button; undefined while no badge is shown.
   */
  async badgeLayout(tab: string): Promise<BadgeLayout | undefined> {
    return this.page.evaluate((name) => {
      const box = (element: Element | null | undefined) => {
        if (!element) return undefined;
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const badge = document.querySelector(`[data-testid="badge-${name}"]`);
      const picture = badge?.closest(`[data-testid="tab-picture-${name}"]`)?.querySelector('svg');
      const pictureBox = box(picture);
      const badgeBox = box(badge);
      const tabBox = box(document.querySelector(`[data-testid="tab-${name}"]`));
      if (!badgeBox || !pictureBox || !tabBox) return undefined;
      return { badge: badgeBox, picture: pictureBox, tab: tabBox, pictureText: box(picture?.querySelector('text')) };
    }, tab);
  }

  async openBluetooth(): Promise<void> {
    await this.page.getByTestId('status-bluetooth').click();
  }

  async pressTab(tab: string): Promise<void> {
    await this.page.getByTestId(`tab-${tab}`).click();
  }

  // --- The chart ----------------------------------------------------------------

  async waitChart(): Promise<void> {
    // The chart face's own map, not the one the entry makes before the app (which answers no press).
    await this.page.locator('[data-testid="chart-view"] .leaflet-container').waitFor();
  }

  ship() {
    return this.page.locator('.chart-marker-ship');
  }

  /** Pixels from the chart's centre to the ship's centre. */
  async shipOffCentre(): Promise<number> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    const ship = await this.ship().boundingBox();
    if (!chart || !ship) return Number.POSITIVE_INFINITY;
    return Math.hypot(ship.x + ship.width / 2 - (chart.x + chart.width / 2), ship.y + ship.height / 2 - (chart.y + chart.height / 2));
  }

  /** The phone's own position dot, drawn by the browser's chart. */
  phoneDot() {
    return this.page.locator('.chart-marker-phone');
  }

  /** Where the phone's dot stands on the page, or undefined while it is not drawn. */
  async phoneDotCentre(): Promise<{ x: number; y: number } | undefined> {
    if ((await this.phoneDot().count()) === 0) return undefined;
    const box = await this.phoneDot().boundingBox();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  }

  positionBox() {
    return this.page.getByTestId('position-box');
  }

  async positionLines(): Promise<string[]> {
    return this.positionBox().locator('div[dir="auto"]').allTextContents();
  }

  /** The name of the picture an item of the status bar shows (marked on it for the tests, never spoken). */
  async statusPicture(item: 'bluetooth' | 'satellite' | 'gps'): Promise<string> {
    const marker = this.page.getByTestId(`status-${item}`).locator('[data-testid^="picture-"]');
    return ((await marker.getAttribute('data-testid')) ?? '').replace('picture-', '');
  }

  /** What a screen reader says of an item of the status bar. */
  async statusLabel(item: 'bluetooth' | 'satellite' | 'gps'): Promise<string> {
    return (await this.page.getByTestId(`status-${item}`).getAttribute('aria-label')) ?? '';
  }

  /** Holds a press on the chart at a point of it (fractions of its size) for `holdMs` of the page clock. */
  async longPress(fx: number, fy: number, holdMs = 700): Promise<void> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    if (!chart) throw new Error('no chart');
    await this.page.mouse.move(chart.x + chart.width * fx, chart.y + chart.height * fy);
    await this.page.mouse.down();
    await this.page.clock.runFor(holdMs);
    await this.page.mouse.up();
  }

  /** A single short tap on the chart, at a point of it (fractions of its size). */
  async touchChart(fx = 0.5, fy = 0.7): Promise<void> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    if (!chart) throw new Error('no chart');
    await this.page.mouse.click(chart.x + chart.width * fx, chart.y + chart.height * fy);
  }

  /** Drags the chart by a number of pixels from its centre, on the page clock. */
  async dragChart(dx: number, dy: number): Promise<void> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    if (!chart) throw new Error('no chart');
    const x = chart.x + chart.width / 2;
    const y = chart.y + chart.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 5; step++) await this.page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
    await this.page.mouse.up();
    await this.page.clock.runFor(600);
  }

  async locate(): Promise<void> {
    await this.page.getByTestId('locate-button').click();
  }

  /** Drags the selected point's pin by a number of pixels. */
  async dragPin(dx: number, dy: number): Promise<void> {
    const pin = await this.page.locator('.chart-marker-pin').boundingBox();
    if (!pin) throw new Error('no pin');
    const x = pin.x + pin.width / 2;
    const y = pin.y + pin.height / 3;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 5; step++) await this.page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
    await this.page.mouse.up();
  }

  pointLabel() {
    return this.page.locator('.chart-text-pointLabel');
  }

  fenceAlarm() {
    return this.page.getByTestId('fence-alarm');
  }

  async fenceAlarmOpacity(): Promise<number> {
    return Number(await this.fenceAlarm().evaluate((element) => getComputedStyle(element).opacity));
  }

  warningStrip() {
    return this.page.getByTestId('boundary-warning');
  }

  /** The strip's tone (amber, red, paused), or undefined while none is shown. */
  async warningTone(): Promise<string | undefined> {
    if ((await this.warningStrip().count()) === 0) return undefined;
    const marker = this.warningStrip().locator('[data-testid^="boundary-warning-"]');
    return ((await marker.getAttribute('data-testid')) ?? '').replace('boundary-warning-', '');
  }

  /** Acknowledged: shown, dimmed and quiet. */
  async warningDimmed(): Promise<boolean> {
    return (await this.page.getByTestId('dimmed-boundary-warning').count()) > 0;
  }

  /** "Đã biết" beside the strip. */
  acknowledgeButton() {
    return this.page.getByTestId('warning-acknowledge');
  }

  async acknowledgeWarning(): Promise<void> {
    await this.acknowledgeButton().click();
    await this.page.getByTestId('dimmed-boundary-warning').waitFor({ state: 'attached' });
  }

  async warningLines(): Promise<string[]> {
    return this.warningStrip().locator('div[dir="auto"]').allTextContents();
  }

  satelliteStrip() {
    return this.page.getByTestId('satellite-warning');
  }

  /** The satellite strip's tone (amber, red), or undefined while none is shown. */
  async satelliteTone(): Promise<string | undefined> {
    if ((await this.satelliteStrip().count()) === 0) return undefined;
    const marker = this.satelliteStrip().locator('[data-testid^="satellite-warning-"]');
    return ((await marker.getAttribute('data-testid')) ?? '').replace('satellite-warning-', '');
  }

  async satelliteLines(): Promise<string[]> {
    if ((await this.satelliteStrip().count()) === 0) return [];
    return this.satelliteStrip().locator('div[dir="auto"]').allTextContents();
  }

  /** Nautical miles the strip says the boundary is, or NaN. */
  async warningMiles(): Promise<number> {
    const first = (await this.warningLines())[0] ?? '';
    const match = /cách ([\d.]+) lý/.exec(first);
    return match ? Number(match[1]) : Number.NaN;
  }

  /** Zooms the chart in `steps` wheel notches with the ship under the pointer, on the page clock. */
  async zoomAtShip(steps: number): Promise<void> {
    for (let step = 0; step < steps; step++) {
      const ship = await this.ship().boundingBox();
      if (!ship) throw new Error('no ship');
      await this.page.mouse.move(ship.x + ship.width / 2, ship.y + ship.height / 2);
      await this.page.mouse.wheel(0, -120);
      await this.page.clock.runFor(600);
    }
  }

  /** The scale bar's text, for example "50 km". */
  async scaleText(): Promise<string> {
    return ((await this.page.locator('.leaflet-control-scale-line').first().textContent()) ?? '').trim();
  }

  /** The zoom levels of the base tiles drawn now, from their addresses. */
  async tileZooms(): Promise<number[]> {
    const sources = await this.page.locator('img.leaflet-tile-loaded').evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
    return [...new Set(sources.map((src) => Number(/\/tiles\/(\d+)\//.exec(src)?.[1])))].sort((a, b) => a - b);
  }

  warningLine() {
    return this.page.locator('path.chart-line-boundary-warning');
  }

  /** From the function menu's "Cảnh báo ranh giới" entry. */
  async openWarningSettings(): Promise<void> {
    await this.page.getByTestId('status-options').click();
    await this.page.getByTestId('menu-boundaryWarning').click();
    await this.page.getByTestId('warning-settings').waitFor();
  }

  gridLabels() {
    return this.page.locator('.chart-text-gridLabel');
  }

  /** Whether the grid drawn is the one of the view: a latitude label stands on its west edge. */
  async gridFitsView(): Promise<boolean> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    if (!chart) return false;
    for (const label of await this.gridLabels().all()) {
      const box = await label.boundingBox();
      if (box && /[NS]$/.test((await label.textContent()) ?? '') && Math.abs(box.x - chart.x) < 2) return true;
    }
    return false;
  }

  /**
   * The grid labels that are not wholly in the chart's free part: cut by the chart's edge, or
   * under the map credit, the scale bar or one of the screen's overlays. Each as its text and
   * what it meets.
   */
  async gridLabelsOutOfFreeArea(): Promise<string[]> {
    const chart = await this.page.getByTestId('chart-view').boundingBox();
    if (!chart) return ['no chart'];
    const covers: [string, ReturnType<Page['locator']>][] = [
      ['the map credit', this.page.locator('.leaflet-control-attribution')],
      ['the scale bar', this.page.locator('.leaflet-control-scale')],
      ['the warning strip', this.page.getByTestId('boundary-warning')],
      ['the position box', this.page.getByTestId('position-box')],
      ['the position button', this.page.getByTestId('locate-button')],
      ['the fence alarm', this.page.getByTestId('fence-alarm')],
      ['the track button', this.page.getByTestId('clear-track')],
      ['the chart notice', this.page.getByTestId('chart-notice')],
    ];
    const boxes: [string, { x: number; y: number; width: number; height: number }][] = [];
    for (const [name, locator] of covers) {
      for (const one of await locator.all()) {
        const box = (await one.isVisible()) ? await one.boundingBox() : null;
        if (box && box.width > 0 && box.height > 0) boxes.push([name, box]);
      }
    }
    const meets = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const out: string[] = [];
    for (const label of await this.gridLabels().all()) {
      const box = await label.boundingBox();
      const text = (await label.textContent()) ?? '';
      if (!box) continue;
      const inside = box.x >= chart.x && box.y >= chart.y && box.x + box.width <= chart.x + chart.width && box.y + box.height <= chart.y + chart.height;
      // Wholly outside the chart is not drawn at all; partly outside is cut.
      if (!inside && meets(box, chart)) out.push(`${text}: cut by the chart's edge`);
      for (const [name, cover] of boxes) if (meets(box, cover)) out.push(`${text}: under ${name}`);
    }
    return out;
  }

  gridLines() {
    return this.page.locator('path.chart-line[class*="chart-line-grid"]');
  }

  chartNotice() {
    return this.page.getByTestId('chart-notice');
  }

  /** Whether the tab's page is the one in front. */
  async inFront(tab: string): Promise<boolean> {
    return (await this.page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true';
  }
}

