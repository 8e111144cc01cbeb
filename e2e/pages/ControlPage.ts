import type { Page } from 'playwright-core';

/** The simulated terminal's control page, in a tab of its own. */
export class ControlPage {
  constructor(private readonly page: Page) {}

  async open(serverUrl: string): Promise<void> {
    await this.page.goto(`${serverUrl}/control`);
    await this.page.locator('#state').filter({ hasText: 'mobileNumber' }).waitFor();
  }

  private async press(id: string): Promise<void> {
    await this.page.locator(`#${id}`).click();
    await this.page.locator('#result').filter({ hasText: 'Đã thực hiện' }).waitFor();
    await this.page.evaluate(() => {
      const result = document.getElementById('result');
      if (result) result.textContent = '';
    });
  }

  dropLink(): Promise<void> {
    return this.press('drop-link');
  }

  adapterOff(): Promise<void> {
    return this.press('adapter-off');
  }

  adapterOn(): Promise<void> {
    return this.press('adapter-on');
  }

  async setMobileNumber(value: string): Promise<void> {
    await this.page.locator('#mobile').fill(value);
    await this.press('set-mobile');
  }

  async sendShoreMessage(text: string): Promise<void> {
    await this.page.locator('#shore-text').fill(text);
    await this.press('shore-message');
  }

  /** Sails the ship ahead in time, with a fix every quarter of an hour on the way. */
  async sailAhead(minutes: number): Promise<void> {
    await this.page.locator('#sail-minutes').fill(String(minutes));
    await this.press('sail-ahead');
  }

  raiseFenceAlert(): Promise<void> {
    return this.press('fence-alert-on');
  }

  clearFenceAlert(): Promise<void> {
    return this.press('fence-alert-off');
  }

  raiseSos(): Promise<void> {
    return this.press('sos-report');
  }

  acknowledgeSos(): Promise<void> {
    return this.press('sos-ack');
  }
}
