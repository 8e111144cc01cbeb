// What a part of the page looks like, measured in the page itself: the element's
// screenshot is drawn on a canvas and its pixels counted.
import type { Locator, Page } from 'playwright-core';

/** Share (0 to 1) of the element's pixels that are near white. */
export async function whiteShare(page: Page, element: Locator): Promise<number> {
  // The page's own picture of the element's box: a turning element is never "stable".
  const box = await element.boundingBox();
  if (!box) return 0;
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let white = 0;
    for (let index = 0; index < pixels.length; index += 4) {
      if ((pixels[index] ?? 0) > 220 && (pixels[index + 1] ?? 0) > 220 && (pixels[index + 2] ?? 0) > 220) white += 1;
    }
    return white / (canvas.width * canvas.height);
  }, png);
}
