/*
 * Reads and taps the entries of the emergency list, sent and received. Every entry lookup starts
 * from the visible list, so waitShown should come first: the reads that take a snapshot do not
 * wait for entries to arrive. Indexes count from 0 in page order.
 */
import type { Locator, Page } from 'playwright-core';

/** The "Khẩn cấp" tab. */
export class EmergencyPage {
  constructor(private readonly page: Page) {}

  private list(): Locator {
    return this.page.getByTestId('sos-list').filter({ visible: true });
  }

  async waitShown(): Promise<void> {
    await this.list().waitFor();
  }

  async header(): Promise<string> {
    return (await this.page.getByRole('heading').filter({ visible: true }).first().textContent()) ?? '';
  }

  sent(): Locator {
    return this.list().getByTestId('sos-sent');
  }

  received(): Locator {
    return this.list().getByTestId('sos-received');
  }

  async hasEndMarker(): Promise<boolean> {
    return this.list().getByTestId('paged-end').isVisible();
  }

  /** Each received entry as its three lines. */
  async receivedLines(): Promise<string[][]> {
    // all() takes the entries present now without waiting, so an empty list gives []. Promise.all
    // keeps their order, whichever read ends first.
    const entries = await this.received().all();
    return Promise.all(
      entries.map(async (entry) => [
        (await entry.getByTestId('sos-confirm').textContent()) ?? '',
        (await entry.getByTestId('sos-time').textContent()) ?? '',
        (await entry.getByTestId('sos-from').textContent()) ?? '',
      ]),
    );
  }

  async receivedColor(index: number): Promise<string> {
    // The colour is the computed one, in the browser's own notation such as "rgb(255, 0, 0)",
    // whatever form the style sheet uses.
    return this.received()
      .nth(index)
      .getByTestId('sos-confirm')
      .evaluate((element) => getComputedStyle(element).color);
  }

  async tapReceived(index: number): Promise<void> {
    await this.received().nth(index).click();
  }

  async tapSent(index: number): Promise<void> {
    await this.sent().nth(index).click();
  }
}
