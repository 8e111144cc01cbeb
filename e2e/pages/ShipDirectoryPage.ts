/*
 * Drives the ship directory: adding and removing names, ticking them, and reading how their rows
 * stand. Row methods go through `row`, which matches the whole name, so "Ship 1" does not also
 * find "Ship 10". `add` waits for its new row; the ticking and removing methods only press, and
 * the caller waits for what follows.
 */
import type { Locator, Page } from 'playwright-core';

/** The ship directory ("Danh bạ tàu"). */
export class ShipDirectoryPage {
  readonly rows: Locator;

  constructor(private readonly page: Page) {
    this.rows = page.getByTestId('directory-row');
  }

  async waitShown(): Promise<void> {
    await this.page.getByTestId('directory-count').waitFor();
  }

  /**
   * Gives the whole text of the count line, not a number.
   */
  async count(): Promise<string> {
    return (await this.page.getByTestId('directory-count').textContent()) ?? '';
  }

  async add(name: string): Promise<void> {
    // Counting has to come before the press: with 5 rows, `nth(5)` is the sixth, which exists only
    // once the name is added.
    const before = await this.rows.count();
    await this.page.getByTestId('directory-name').fill(name);
    await this.page.getByTestId('directory-add').click();
    await this.rows.nth(before).waitFor();
  }

  async names(): Promise<string[]> {
    return this.page.getByTestId('directory-row-name').allTextContents();
  }

  private row(name: string): Locator {
    return this.rows.filter({ has: this.page.getByTestId('directory-row-name').getByText(name, { exact: true }) });
  }

  async tick(name: string): Promise<void> {
    await this.row(name).getByTestId('directory-tick').click();
  }

  async tapName(name: string): Promise<void> {
    await this.row(name).getByTestId('directory-row-name').click();
  }

  async isTicked(name: string): Promise<boolean> {
    // The state is read once from the accessibility attribute, without waiting for a change; a
    // missing attribute counts as not ticked.
    return (await this.row(name).getByTestId('directory-tick').getAttribute('aria-checked')) === 'true';
  }

  async isDisabled(name: string): Promise<boolean> {
    return (await this.row(name).getByTestId('directory-tick').getAttribute('aria-disabled')) === 'true';
  }

  /** The tick box of the row, for measuring how it looks. */
  /** The tick box's picture, not the larger press square around it. */
  tickBox(name: string): Locator {
    return this.row(name).getByTestId('directory-tick').locator('svg');
  }

  async nameColour(name: string): Promise<string> {
    // The colour is taken from the inner element carrying `dir`, since the outer one may compute
    // to another colour.
    return this.row(name)
      .getByTestId('directory-row-name')
      .locator('[dir]')
      .evaluate((element) => getComputedStyle(element).color);
  }

  async remove(name: string): Promise<void> {
    await this.row(name).getByTestId('directory-remove').click();
  }

  async confirm(): Promise<void> {
    await this.page.getByTestId('directory-confirm').click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').filter({ visible: true }).click();
  }
}
