/*
 * Reads the weather tab's bulletins and queries, looking only inside the visible list. Bulletins
 * are addressed by index from 0 in page order, so call waitBulletins before reading lines, which
 * are taken as they stand.
 */
import type { Locator, Page } from 'playwright-core';

/** The "Thời tiết" tab. */
export class WeatherPage {
  constructor(private readonly page: Page) {}

  private list(): Locator {
    return this.page.getByTestId('weather-list').filter({ visible: true });
  }

  async waitShown(): Promise<void> {
    await this.list().waitFor();
  }

  bulletins(): Locator {
    return this.list().getByTestId('weather-bulletin');
  }

  queries(): Locator {
    return this.list().getByTestId('weather-query');
  }

  async waitBulletins(count: number): Promise<void> {
    // nth counts from 0, so a count of 3 waits for index 2. More bulletins than asked also pass;
    // count must be at least 1.
    await this.bulletins().nth(count - 1).waitFor();
  }

  /** The lines of a bulletin's body, as drawn. */
  async bodyLines(index: number): Promise<string[]> {
    return this.bulletins().nth(index).getByTestId('weather-body-line').allTextContents();
  }

  /** The colour of a bulletin's body text (its first line). */
  async bodyColor(index: number): Promise<string> {
    return this.bulletins()
      .nth(index)
      .getByTestId('weather-body-line')
      .first()
      .evaluate((element) => getComputedStyle(element).color);
  }

  async tapBulletin(index: number): Promise<void> {
    await this.bulletins().nth(index).click();
  }

  async hasEndMarker(): Promise<boolean> {
    return this.list().getByTestId('paged-end').isVisible();
  }
}
