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

/** How bright a picture of the page is: its pixels' mean brightness (0 to 255) and the share (0 to 1) of bright ones. */
export async function brightnessOf(page: Page, png: Buffer): Promise<{ mean: number; brightShare: number }> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return { mean: 255, brightShare: 1 };
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let sum = 0;
    let bright = 0;
    for (let index = 0; index < pixels.length; index += 4) {
      const level = 0.2126 * (pixels[index] ?? 0) + 0.7152 * (pixels[index + 1] ?? 0) + 0.0722 * (pixels[index + 2] ?? 0);
      sum += level;
      if (level > 160) bright += 1;
    }
    const count = canvas.width * canvas.height;
    return { mean: sum / count, brightShare: bright / count };
  }, png.toString('base64'));
}
