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

  lockJbUpdates(): Promise<void> {
    return this.press('jb-lock');
  }

  raiseSos(): Promise<void> {
    return this.press('sos-report');
  }

  acknowledgeSos(): Promise<void> {
    return this.press('sos-ack');
  }
}
