import type { Page } from 'playwright-core';

/** A notice the page made with the browser's Notification, as the page object saw it. */
export interface SeenNotice {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

interface PocketWindow {
  __pocketHidden: boolean;
  __pocketNotices: (SeenNotice & { notice: Notification })[];
}

/**
 * The page in the crew's pocket: hidden or shown (the document's visibility, emulated, since
 * headless Chromium never hides a page), and the notices it makes, caught as they are made.
 * `install` comes before the page loads the app.
 */
export class PocketPage {
  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.addInitScript(() => {
      const scope = window as unknown as PocketWindow & typeof window;
      scope.__pocketHidden = false;
      scope.__pocketNotices = [];
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (scope.__pocketHidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => scope.__pocketHidden });
      const Real = window.Notification;
      class Caught extends Real {
        constructor(title: string, options: NotificationOptions = {}) {
          super(title, options);
          const seen = { title, body: options.body ?? '', tag: options.tag ?? '', closed: false, notice: this as Notification };
          scope.__pocketNotices.push(seen);
          const close = this.close.bind(this);
          this.close = () => {
            seen.closed = true;
            close();
          };
        }
      }
      Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Caught });
    });
  }

  private async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((value) => {
      (window as unknown as PocketWindow).__pocketHidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  hide(): Promise<void> {
    return this.setHidden(true);
  }

  show(): Promise<void> {
    return this.setHidden(false);
  }

  /** Every notice made so far, oldest first. */
  notices(): Promise<SeenNotice[]> {
    return this.page.evaluate(() => (window as unknown as PocketWindow).__pocketNotices.map(({ title, body, tag, closed }) => ({ title, body, tag, closed })));
  }

  /** The notices still open, by tag. */
  async open(): Promise<Record<string, Omit<SeenNotice, 'tag' | 'closed'>>> {
    const open = (await this.notices()).filter((notice) => !notice.closed);
    return Object.fromEntries(open.map(({ tag, title, body }) => [tag, { title, body }]));
  }

  /** The crew presses the open notice of `tag`; the browser then brings the page to the front. */
  async press(tag: string): Promise<void> {
    await this.page.evaluate((wanted) => {
      const seen = (window as unknown as PocketWindow).__pocketNotices.filter((notice) => notice.tag === wanted && !notice.closed).at(-1);
      if (!seen) throw new Error(`no open notice ${wanted}`);
      seen.notice.dispatchEvent(new Event('click'));
    }, tag);
    await this.show();
  }
}
