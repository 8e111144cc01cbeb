import type { Page } from 'playwright-core';
import type { PaletteName } from '../../src/ui/rules';

/** The function menu's display entries: the palette and keeping the screen on. */
export class DisplayPage {
  constructor(private readonly page: Page) {}

  private menu() {
    return this.page.getByTestId('function-menu');
  }

  /** Opens the menu from the map, chooses the palette and closes the menu again. */
  async choose(palette: PaletteName): Promise<void> {
    await this.openMenu();
    await this.page.getByTestId(`menu-display-${palette}`).click();
    await this.closeMenu();
  }

  async note(): Promise<string> {
    return (await this.page.getByTestId('menu-display-note').textContent()) ?? '';
  }

  async setKeepAwake(on: boolean): Promise<void> {
    const toggle = this.page.getByTestId('menu-keep-awake').locator('input');
    if ((await toggle.isChecked()) !== on) await toggle.click();
  }

  async openMenu(): Promise<void> {
    if (await this.menu().isVisible()) return;
    await this.page.getByTestId('tab-Bản đồ').click();
    await this.page.getByTestId('status-options').click();
    await this.menu().waitFor();
  }

  async closeMenu(): Promise<void> {
    await this.menu().getByTestId('header-back').click();
    await this.menu().waitFor({ state: 'detached' });
  }

  /** The page's background colour as drawn: the palette the screens are in. */
  async pageColour(testID: string): Promise<string> {
    return this.page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
  }
}
