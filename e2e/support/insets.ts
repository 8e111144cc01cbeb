// A phone's system bars in Chromium: the page's `env(safe-area-inset-*)` take the given
// insets, as on a phone with a notch and a home indicator, so the app's safe-area provider
// reads them as it would there, from its first frame on.
import type { Locator, Page } from 'playwright-core';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Set before the page loads: the insets hold for every load after it. */
export async function simulateInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The colours (as "#rrggbb") found in the page's rows `top` to `bottom`, with how many pixels each has. */
export async function bandColours(page: Page, top: number, bottom: number): Promise<Map<string, number>> {
  const viewport = page.viewportSize();
  if (!viewport) return new Map();
  const png = (await page.screenshot({ clip: { x: 0, y: top, width: viewport.width, height: bottom - top } })).toString('base64');
  const counts = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const found: Record<string, number> = {};
    const hex = (value: number | undefined) => (value ?? 0).toString(16).padStart(2, '0');
    for (let index = 0; index < pixels.length; index += 4) {
      const colour = `#${hex(pixels[index])}${hex(pixels[index + 1])}${hex(pixels[index + 2])}`;
      found[colour] = (found[colour] ?? 0) + 1;
    }
    return Object.entries(found);
  }, png);
  return new Map(counts);
}

/** Where the element lies, top and bottom edges in page pixels. */
export async function verticalExtent(element: Locator): Promise<{ top: number; bottom: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not on the page');
  return { top: box.y, bottom: box.y + box.height };
}
