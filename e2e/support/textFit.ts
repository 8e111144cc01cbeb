// Text that does not fit, as the page lays it out: a text cut by its own box (an ellipsis,
// a fixed size), by a box that clips it, or reaching out of the control or bar it belongs
// to; and two texts drawn over each other. The chart's own labels are left to the chart.
import type { Page } from 'playwright-core';

/** The boxes a text must stay within besides those that clip it: controls and bars. */
const HOLDERS = '[role="button"], [role="tab"], [role="switch"], [role="radio"], [data-testid="map-status-bar"], [data-testid="header-bar"]';

export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate((holders) => {
    // What is drawn over what: every element is hit, also those that let presses through.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hitAll);
    const faults: string[] = [];
    /** The texts wholly in view, for the checks of what is drawn over what. */
    const boxes: { text: string; rect: DOMRect; element: Element; front: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const short = (text: string) => text.trim().slice(0, 40);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      // The chart's own labels are left to the chart, and a picture's lettering to the picture.
      if (!element || text.trim() === '' || element.closest('.leaflet-container, svg, script, style, noscript')) continue;
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Only what is shown: not the screens the navigator keeps hidden beneath the one in front.
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || element.closest('[aria-hidden="true"]')) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis') faults.push(`"${short(text)}" is cut by its own box`);
      }
      // A line broken at a space leaves the space hanging past the right edge: not a cut.
      const hanging = Math.max(1, parseFloat(getComputedStyle(element).fontSize) * 0.35);
      let scrolled = false;
      let inView = rect.left >= 0 && rect.top >= 0 && rect.right <= innerWidth && rect.bottom <= innerHeight;
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        // Out of view in a list that scrolls is not cut: it scrolls into view.
        if (scrolls) {
          scrolled = true;
          const frame = parent.getBoundingClientRect();
          if (rect.top < frame.top || rect.bottom > frame.bottom || rect.left < frame.left || rect.right > frame.right) inView = false;
        }
        if (scrolled || !(clips || parent.matches(holders))) continue;
        const frame = parent.getBoundingClientRect();
        if (rect.left < frame.left - 1 || rect.right > frame.right + hanging || rect.top < frame.top - 1 || rect.bottom > frame.bottom + 1) {
          faults.push(`"${short(text)}" reaches out of ${parent.dataset.testid ?? parent.getAttribute('role') ?? parent.tagName.toLowerCase()}`);
          break;
        }
      }
      if (!scrolled && (rect.right > innerWidth + 1 || rect.left < -1)) faults.push(`"${short(text)}" runs off the screen`);
      // In front: what a press at its middle reaches, not a text an open menu or panel covers.
      const hit = document.elementFromPoint(Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1), Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1));
      if (inView) boxes.push({ text, rect, element, front: hit !== null && (hit === element || element.contains(hit) || hit.contains(element)) });
    }
    // A text hidden by something drawn over it: a fault, unless what covers it is a layer
    // across the screen (a menu, a panel, the next screen) laid over the one beneath.
    for (const box of boxes) {
      if (box.front) continue;
      const x = Math.min(Math.max(box.rect.left + box.rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.rect.top + box.rect.height / 2, 0), innerHeight - 1);
      let cover = document.elementFromPoint(x, y);
      while (cover?.parentElement && !cover.parentElement.contains(box.element)) cover = cover.parentElement;
      // The chart's face lies beneath everything the map screen draws over it (its own panes
      // are hit where forced to be): it covers nothing.
      if (!cover || cover.matches('[data-testid="chart-view"]')) continue;
      const style = getComputedStyle(cover);
      const layer = (style.position === 'absolute' || style.position === 'fixed') && cover.getBoundingClientRect().width >= innerWidth * 0.8;
      if (!layer) faults.push(`"${short(box.text)}" is hidden under ${(cover as HTMLElement).dataset.testid ?? cover.getAttribute('role') ?? cover.tagName.toLowerCase()}`);
    }
    const front = boxes.filter((box) => box.front);
    front.forEach((a, index) => {
      for (const b of front.slice(index + 1)) {
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlap = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left) > 1 && Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top) > 1;
        if (overlap) faults.push(`"${short(a.text)}" and "${short(b.text)}" overlap`);
      }
    });
    hitAll.remove();
    return faults;
  }, HOLDERS);
}

/**
 * A phone's system font scale, in a browser: every text size and line height the page is
 * given grows `scale` times while every other size stays, as React Native draws text under a
 * font scale. The page's style rules are scaled as they are inserted and its inline styles as
 * they are set. Set before the page loads.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor) => {
    const grow = (css: string) =>
      css.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g, (_whole, property: string, size: string) => `${property}: ${String(Number(size) * factor)}px`);
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
      return insert.call(this, grow(rule), index);
    };
    // An inline size seen as the page set it, and the size it was grown to.
    const grown = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
    const scaleInline = (element: HTMLElement) => {
      const style = element.style;
      const before = grown.get(element);
      const next = { fontSize: style.fontSize, lineHeight: style.lineHeight };
      for (const key of ['fontSize', 'lineHeight'] as const) {
        const value = style[key];
        if (!value.endsWith('px') || before?.[key] === value) continue;
        next[key] = `${String(parseFloat(value) * factor)}px`;
        style[key] = next[key];
      }
      grown.set(element, next);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof HTMLElement) scaleInline(record.target);
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          scaleInline(node);
          node.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}
