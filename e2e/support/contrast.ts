// The contrast of every text on the page as axe-core measures it in the browser: its
// color-contrast rule alone (4.5:1, 3:1 for large text), run where the page is now.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One text that reads too faintly: where it is, what it says, its colours and their ratio. */
export interface ContrastOffence {
  target: string;
  html: string;
  fgColor: string;
  bgColor: string;
  ratio: number;
  expected: number;
}

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | null }[];
}

/** The texts of the page now that fall short of their contrast, as axe-core finds them. */
export async function contrastOffences(page: Page): Promise<ContrastOffence[]> {
  // Through the page's inspector, not a script tag: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const nodes = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { nodes: unknown[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) => violation.nodes) as unknown[];
  });
  return (nodes as AxeNode[]).map((node) => {
    const data = node.any[0]?.data ?? {};
    return {
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      fgColor: data.fgColor ?? '?',
      bgColor: data.bgColor ?? '?',
      ratio: data.contrastRatio ?? 0,
      expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
    };
  });
}
