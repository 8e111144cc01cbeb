import type { Page } from 'playwright-core';

/** The administration screens, opened by address until the function menu opens them. */
export class AdminPages {
  constructor(private readonly page: Page) {}

  /** Opens a screen over whatever is shown, without reloading the page. */
  async open(route: 'VungCam' | 'JbVersion' | 'DeviceInfor' | 'Version'): Promise<void> {
    await this.page.evaluate((name) => {
      location.hash = `open=${name}&at=${Date.now()}`;
    }, route);
  }

  async text(testID: string): Promise<string> {
    return (await this.page.getByTestId(testID).textContent()) ?? '';
  }

  async waitText(testID: string, text: string, timeout = 20_000): Promise<void> {
    await this.page.getByTestId(testID).filter({ hasText: text }).first().waitFor({ timeout });
  }

  async enabled(testID: string): Promise<boolean> {
    return (await this.page.getByTestId(testID).getAttribute('aria-disabled')) !== 'true';
  }

  async press(testID: string): Promise<void> {
    await this.page.getByTestId(testID).click();
  }

  footer(): Promise<string> {
    return this.text('admin-footer');
  }

  async deviceInfoRows(): Promise<string[]> {
    return this.page.getByTestId('device-info-row').allTextContents();
  }

  /** Every label the button shows until `done` reads on it, polled often enough to see each step. */
  async labelsUntil(testID: string, done: string, timeout = 30_000): Promise<string[]> {
    return this.page.evaluate(
      ({ id, last, limit }) =>
        new Promise<string[]>((resolve, reject) => {
          const seen: string[] = [];
          const started = performance.now();
          const look = () => {
            const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
            if (seen.at(-1) !== text) seen.push(text);
            if (text === last && seen.length > 1) resolve(seen);
            else if (performance.now() - started > limit) reject(new Error(`labels so far: ${seen.join(' | ')}`));
            else requestAnimationFrame(look);
          };
          look();
        }),
      { id: testID, last: done, limit: timeout },
    );
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
