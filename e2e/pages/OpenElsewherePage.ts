import type { Page } from 'playwright-core';

/** The page of a tab while another tab of the browser has the app. */
export class OpenElsewherePage {
  constructor(private readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.page.getByTestId('open-elsewhere').waitFor();
  }

  async isShown(): Promise<boolean> {
    return this.page.getByTestId('open-elsewhere').isVisible();
  }

  /** Its title, its text and its button. */
  async texts(): Promise<string[]> {
    return [
      (await this.page.getByTestId('open-elsewhere-title').textContent()) ?? '',
      (await this.page.getByTestId('open-elsewhere-text').textContent()) ?? '',
      (await this.page.getByTestId('take-over').textContent()) ?? '',
    ];
  }

  async takeOver(): Promise<void> {
    await this.page.getByTestId('take-over').click();
  }
}
