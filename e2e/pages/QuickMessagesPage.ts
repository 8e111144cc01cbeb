/*
 * Drives the screen where quick messages are added, changed, reordered and removed, finding a
 * phrase by its exact text. One field and one save button serve both adding and editing, and
 * pressing a phrase is what starts an edit. `add` and `edit` return once the list shows the
 * result, while `type`, `save` and the move methods leave the waiting to the caller.
 */
import type { Locator, Page } from 'playwright-core';

/** The quick-message screen ("Tin nhắn nhanh"). */
export class QuickMessagesPage {
  readonly rows: Locator;

  constructor(private readonly page: Page) {
    this.rows = page.getByTestId('quick-row');
  }

  async waitShown(): Promise<void> {
    await this.page.getByTestId('quick-field').waitFor();
  }

  async phrases(): Promise<string[]> {
    return this.page.getByTestId('quick-row-text').allTextContents();
  }

  private row(text: string): Locator {
    return this.rows.filter({ has: this.page.getByTestId('quick-row-text').getByText(text, { exact: true }) });
  }

  async add(text: string): Promise<void> {
    // The old count is the zero-based index of the row to come: with 3 rows, `nth(3)` is the
    // fourth. A save that adds no row therefore ends in a timeout.
    const before = await this.rows.count();
    await this.page.getByTestId('quick-field').fill(text);
    await this.page.getByTestId('quick-save').click();
    await this.rows.nth(before).waitFor();
  }

  /** Presses the phrase, puts `text` in the field in its place and saves it. */
  async edit(from: string, to: string): Promise<void> {
    await this.row(from).getByTestId('quick-row-text').click();
    // Holds the fill back until the press on the phrase has taken effect.
    await this.page.getByTestId('quick-cancel').waitFor();
    await this.page.getByTestId('quick-field').fill(to);
    await this.page.getByTestId('quick-save').click();
    await this.row(to).waitFor();
  }

  async moveUp(text: string): Promise<void> {
    await this.row(text).getByTestId('quick-up').click();
  }

  async moveDown(text: string): Promise<void> {
    await this.row(text).getByTestId('quick-down').click();
  }

  /** Presses the phrase's remove button; the question follows. */
  async remove(text: string): Promise<void> {
    await this.row(text).getByTestId('quick-remove').click();
  }

  async type(text: string): Promise<void> {
    await this.page.getByTestId('quick-field').fill(text);
  }

  async counter(): Promise<string> {
    return (await this.page.getByTestId('quick-counter').textContent()) ?? '';
  }

  async save(): Promise<void> {
    await this.page.getByTestId('quick-save').click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').filter({ visible: true }).click();
  }
}
