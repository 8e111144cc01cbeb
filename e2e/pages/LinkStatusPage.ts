import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export type HistoryKind = 'satellite' | 'phone' | 'position';

/** A piece of a day's strip: its tone word and its share of the strip's width (per cent). */
export interface StripPieceSeen {
  tone: string;
  from: string;
  to: string;
  width: number;
}

/** "Tình trạng kết nối": the link's history. */
export class LinkStatusPage {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('link-status');
  }

  async waitShown(): Promise<void> {
    await this.page.getByTestId('history-now-satellite').waitFor();
  }

  /** From the status bar's satellite item. */
  async openFromStatusBar(): Promise<void> {
    await this.page.getByTestId('status-satellite').click();
    await this.waitShown();
  }

  /** From the function menu's entry. */
  async openFromMenu(): Promise<void> {
    await this.page.getByTestId('status-options').click();
    await this.page.getByTestId('menu-linkStatus').click();
    await this.waitShown();
  }

  async now(kind: HistoryKind): Promise<string> {
    return (await this.page.getByTestId(`history-now-${kind}`).textContent()) ?? '';
  }

  async lastOutage(): Promise<string> {
    return (await this.page.getByTestId('history-last-outage').textContent()) ?? '';
  }

  async pieces(kind: HistoryKind): Promise<StripPieceSeen[]> {
    return this.page.getByTestId(`history-piece-${kind}`).evaluateAll((elements) =>
      elements.map((element) => {
        const label = element.getAttribute('aria-label') ?? '';
        const match = /^(.*) (\d\d:\d\d)–(\d\d:\d\d)$/.exec(label);
        return { tone: match?.[1] ?? label, from: match?.[2] ?? '', to: match?.[3] ?? '', width: Number.parseFloat((element as HTMLElement).style.width) };
      }),
    );
  }

  /** Presses "Xuất nhật ký kết nối" where the browser has no share sheet: the file it downloads. */
  async exportLog(): Promise<{ fileName: string; text: string }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByTestId('history-export').click()]);
    const path = await download.path();
    return { fileName: download.suggestedFilename(), text: readFileSync(path, 'utf8') };
  }

  async exportNote(): Promise<string> {
    return (await this.page.getByTestId('history-export-note').textContent()) ?? '';
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
