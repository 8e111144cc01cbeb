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

  async hasDisconnectButton(): Promise<boolean> {
    return this.page.getByTestId('disconnect').isVisible();
  }

  async disconnect(): Promise<void> {
    await this.page.getByTestId('disconnect').click();
  }

  async hasHeaderButton(): Promise<boolean> {
    return this.page.getByTestId('bluetooth-header-button').isVisible();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
