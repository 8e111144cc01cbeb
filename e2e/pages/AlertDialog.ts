/*
 * Reads and answers the app's modal alert through its test ids. Callers use waitShown first,
 * because the button labels are read at once without waiting. Answering with press then closes the
 * dialog.
 */
import type { Locator, Page } from 'playwright-core';

/** The app's modal alert ("Thông báo" notices, "Xác nhận" questions). */
export class AlertDialog {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('alert');
  }

  async waitShown(): Promise<void> {
    await this.root.waitFor();
  }

  async title(): Promise<string> {
    return (await this.page.getByTestId('alert-title').textContent()) ?? '';
  }

  async message(): Promise<string> {
    return (await this.page.getByTestId('alert-message').textContent()) ?? '';
  }

  async buttons(): Promise<string[]> {
    return this.root.getByRole('button').filter({ hasNot: this.page.getByLabel('Đóng') }).allTextContents();
  }

  /** A tap on the dimmed page around the alert. */
  async tapOutside(): Promise<void> {
    await this.root.click({ position: { x: 10, y: 10 } });
  }

  async press(text: string): Promise<void> {
    await this.page.getByTestId(`alert-button-${text}`).click();
    // Waiting for the alert to go makes this unsuitable where another alert opens straight after
    // the answer.
    await this.root.waitFor({ state: 'detached' });
  }
}
