import type { Page } from 'playwright-core';

/** The chart's function menu, marker menu, confirmations, sea areas and weather marker. */
export class ChartToolsPage {
  constructor(private readonly page: Page) {}

  menu() {
    return this.page.getByTestId('function-menu');
  }

  async openMenu(): Promise<void> {
    await this.page.getByTestId('status-options').click();
    await this.menu().waitFor();
  }

  /** The texts of the menu's rows, top to bottom, as shown now. */
  async menuTexts(): Promise<string[]> {
    // allTextContents does not wait, so with the menu still closed this gives an empty list
    // instead of failing.
    return this.menu().locator('[data-testid^="menu-"][role="button"]').allTextContents();
  }

  /** A row by its key (distance, boundary, vungcam, vunglong, track, track3, grid, vungbien, deviceInfo, version...). */
  row(key: string) {
    return this.page.getByTestId(`menu-${key}`);
  }

  async tapRow(key: string): Promise<void> {
    await this.row(key).click();
  }

  /** How far a group's arrow is turned from pointing down, in degrees. */
  async caretTurn(key: 'boundary' | 'track'): Promise<number> {
    return this.page.getByTestId(`menu-caret-${key}`).evaluate((element) => {
      const matrix = new DOMMatrixReadOnly(getComputedStyle(element).transform);
      return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360;
    });
  }

  /**
   * For each row of the menu, the room between its texts and the dividers above and below it:
   * the row's own box (its bottom border is the divider) against the box of the texts in it.
   */
  async rowMargins(): Promise<{ text: string; above: number; below: number }[]> {
    return this.menu()
      .locator('[data-testid^="menu-"][role="button"]')
      .evaluateAll((rows) =>
        rows.map((row) => {
          const frame = (row.parentElement ?? row).getBoundingClientRect();
          const texts = Array.from(row.querySelectorAll('[dir]')).map((text) => text.getBoundingClientRect());
          const textTop = Math.min(...texts.map((box) => box.top));
          const textBottom = Math.max(...texts.map((box) => box.bottom));
          return { text: row.textContent ?? '', above: textTop - frame.top, below: frame.bottom - textBottom };
        }),
      );
  }

  switchOf(key: 'vungcam' | 'vunglong') {
    return this.page.getByTestId(`menu-switch-${key}`);
  }

  async back(): Promise<void> {
    await this.menu().getByTestId('header-back').click();
    await this.menu().waitFor({ state: 'detached' });
  }

  areaLabels() {
    return this.page.locator('.chart-text-areaLabel');
  }

  areaLabel(name: string) {
    // Only the first line is matched: "A\nB" looks for "A". hasText finds substrings and ignores
    // case, so a longer label containing that line matches too.
    return this.areaLabels().filter({ hasText: name.split('\n')[0] ?? name });
  }

  fenceLines() {
    return this.page.locator('path.chart-line[class*="chart-line-fence"]');
  }

  measureLine() {
    return this.page.locator('path.chart-line[class*="chart-line-measure-line"]');
  }

  trackLine() {
    return this.page.locator('path.chart-line[class*="chart-line-track-line"]');
  }

  async tapPin(): Promise<void> {
    await this.page.locator('.chart-marker-pin').click();
    await this.page.getByTestId('marker-menu').waitFor();
  }

  markerMenu() {
    return this.page.getByTestId('marker-menu');
  }

  async markerChoice(choice: 'hide' | 'weather' | 'cancel'): Promise<void> {
    await this.page.getByTestId(`marker-${choice}`).click();
  }

  confirmation() {
    return this.page.getByTestId('confirm-dialog');
  }

  async confirmationText(): Promise<string> {
    // innerText keeps line breaks as rendered; textContent would run lines split by elements
    // together.
    return this.page.getByTestId('confirm-message').evaluate((element) => (element as HTMLElement).innerText);
  }

  async answer(yes: boolean): Promise<void> {
    await this.page.getByTestId(yes ? 'confirm-yes' : 'confirm-no').click();
    // Returning only once the dialog has left the page keeps the next click from landing on it.
    await this.confirmation().waitFor({ state: 'detached' });
  }

  weatherMarker() {
    return this.page.locator('.chart-marker-weather');
  }

  callout() {
    return this.page.getByTestId('weather-callout');
  }

  /** The colour of the callout's first body line: blue while unread, ink once read. */
  async calloutBodyColor(): Promise<string> {
    return this.callout()
      .getByTestId('weather-body-line')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  }
}
