// A press of one of the app's notices, in the service worker: the app's open page is brought
// to the front and told which notice it was, or, with none open, the app is opened.
import { NOTICE_PRESS_MESSAGE } from '../pocket';

export interface WindowLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
}

export async function pressNotice(tag: string, clients: ClientsLike): Promise<void> {
  const [page] = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (!page) {
    await clients.openWindow('/');
    return;
  }
  await page.focus().catch(() => undefined);
  page.postMessage({ type: NOTICE_PRESS_MESSAGE, tag });
}
