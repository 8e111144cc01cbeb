import type { Page } from 'playwright-core';

/** The tab shell with the map tab in front. */
export class MapPage {
  constructor(private readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.page.getByTestId('status-bluetooth').waitFor();
  }

  async tabs(): Promise<string[]> {
    const names = ['Bản đồ', 'Tin nhắn', 'Thời tiết', 'Khẩn cấp'];
    const shown: string[] = [];
    for (const name of names) {
      if (await this.page.getByTestId(`tab-${name}`).isVisible()) shown.push(name);
    }
    return shown;
  }

  /** The badge count of a tab, or undefined when it shows none. */
  async badge(tab: string): Promise<string | undefined> {
    // The tab bar draws a tab's picture twice (in front and not), cross-fading them.
    const badge = this.page.getByTestId(`badge-${tab}`).filter({ visible: true });
    return (await badge.count()) === 0 ? undefined : ((await badge.first().textContent()) ?? '');
  }

  async openBluetooth(): Promise<void> {
    await this.page.getByTestId('status-bluetooth').click();
  }

  async pressTab(tab: string): Promise<void> {
    await this.page.getByTestId(`tab-${tab}`).click();
  }

  /** Whether the tab's page is the one in front. */
  async inFront(tab: string): Promise<boolean> {
    return (await this.page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true';
  }
}
