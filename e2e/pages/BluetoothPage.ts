import type { Page } from 'playwright-core';

export class BluetoothPage {
  constructor(private readonly page: Page) {}

  async waitOpen(): Promise<void> {
    await this.page.getByTestId('bluetooth-status').waitFor();
  }

  async status(): Promise<string> {
    return (await this.page.getByTestId('bluetooth-status').textContent()) ?? '';
  }

  async detail(): Promise<string> {
    return (await this.page.getByTestId('bluetooth-detail').textContent()) ?? '';
  }

  async waitStatus(text: string): Promise<void> {
    await this.page.getByTestId('bluetooth-status').filter({ hasText: text }).waitFor();
  }

  async waitDevice(name: string): Promise<void> {
    await this.page.getByRole('button', { name }).waitFor();
  }

  async tapDevice(name: string): Promise<void> {
    await this.page.getByRole('button', { name }).click();
  }

  /** A tap that does not wait for the row to be enabled. */
  async tapDeviceAnyway(name: string): Promise<void> {
    // force skips Playwright's own checks, so a disabled row still receives the click and a test
    // can see that nothing comes of it.
    await this.page.getByRole('button', { name }).click({ force: true });
  }

  async hasDisconnectButton(): Promise<boolean> {
    return this.page.getByTestId('disconnect').isVisible();
  }

  async disconnect(): Promise<void> {
    await this.page.getByTestId('disconnect').click();
  }

  async hasHeaderButton(): Promise<boolean> {
    return this.page.getByTestId('bluetooth-header-button').isVisible();
  }

  async headerButtonLabel(): Promise<string> {
    return (await this.page.getByTestId('bluetooth-header-button').getAttribute('aria-label')) ?? '';
  }

  async pressHeaderButton(): Promise<void> {
    await this.page.getByTestId('bluetooth-header-button').click();
  }

  busy() {
    return this.page.getByTestId('bluetooth-busy');
  }

  /** How many bars of a row's signal icon are filled with the brand colour. */
  async filledBars(name: string, brand: string): Promise<number> {
    const row = this.page.getByRole('button', { name });
    // The callback runs in the browser and cannot see brand, so it is passed as an argument. Both
    // colours are lower-cased, making "#AABBCC" equal to "#aabbcc".
    return row.locator('rect').evaluateAll(
      (bars, colour) => bars.filter((bar) => (bar.getAttribute('fill') ?? '').toLowerCase() === colour).length,
      brand.toLowerCase(),
    );
  }

  /** Accessible names of every control and picture on the screen. */
  async labels(): Promise<{ role: string; label: string }[]> {
    // Elements with no width are left out. A missing label comes back as an empty string, so a
    // test can spot unnamed controls.
    return this.page.locator('[role="button"], svg[aria-label], [role="progressbar"]').evaluateAll((nodes) =>
      nodes
        .filter((node) => node.getBoundingClientRect().width > 0)
        .map((node) => ({ role: node.getAttribute('role') ?? node.tagName.toLowerCase(), label: node.getAttribute('aria-label') ?? '' })),
    );
  }

  /** The browser's chooser path: its hint and button, where the browser finds devices for the page. */
  chooser() {
    return this.page.getByTestId('bluetooth-chooser');
  }

  /** "Chọn thiết bị": the browser opens its own chooser, which the test's emulation answers. */
  async openChooser(): Promise<void> {
    await this.page.getByTestId('bluetooth-choose').click();
  }

  async hasDevice(name: string): Promise<boolean> {
    return (await this.page.getByRole('button', { name }).count()) > 0;
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
