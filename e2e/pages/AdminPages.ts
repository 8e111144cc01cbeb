import type { Page } from 'playwright-core';

const MENU_ROWS = { VungCam: 'fence', JbVersion: 'firmware', DeviceInfor: 'deviceInfo', Version: 'version' } as const;

/** The administration screens, opened from the chart's function menu. */
export class AdminPages {
  constructor(private readonly page: Page) {}

  /**
   * Opens a screen from the function menu: the map tab in front, the menu opened from the
   * options button unless it is shown again already (on return from one of these screens).
   */
  async open(route: keyof typeof MENU_ROWS): Promise<void> {
    const menu = this.page.getByTestId('function-menu');
    if (!(await menu.isVisible())) {
      await this.page.getByTestId('tab-Bản đồ').click();
      await this.page.getByTestId('status-options').click();
      await menu.waitFor();
    }
    await this.page.getByTestId(`menu-${MENU_ROWS[route]}`).click();
    await menu.waitFor({ state: 'detached' });
  }

  async text(testID: string): Promise<string> {
    return (await this.page.getByTestId(testID).textContent()) ?? '';
  }

  /** The element's text as the page lays it out: one string per line it takes on the screen. */
  async renderedLines(testID: string): Promise<string[]> {
    return this.page.getByTestId(testID).evaluate((element) => {
      const lines: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let at = 0; at < text.length; at += 1) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          const line = lines.find((known) => Math.abs(known.top - top) < 4);
          if (line) line.text += text[at];
          else lines.push({ top, text: text[at] ?? '' });
        }
      }
      return lines.sort((a, b) => a.top - b.top).map((line) => line.text);
    });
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
