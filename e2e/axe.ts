import { createRequire } from 'node:module';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** The WCAG 2.x A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Violation {
  id: string;
  impact: string | null;
  nodes: { html: string }[];
}

/** What axe-core finds by the WCAG A and AA rules, in the whole page or within `selector`. */
export async function axeViolations(page: Page, selector?: string): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: AXE_SOURCE });
  }
  return page.evaluate(
    async ({ include, tags }) => {
      const { axe } = window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<AxeResults> };
      };
      const results = await axe.run(include === null ? document : { include: [include] }, {
        runOnly: { type: 'tag', values: tags },
      });
      return results.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        nodes: v.nodes.map((n) => ({ html: n.html.slice(0, 120) })),
      }));
    },
    { include: selector ?? null, tags: WCAG_TAGS },
  );
}

/** One line per rule broken. */
export function describeViolation(v: Violation): string {
  return `${v.id} (${v.impact ?? ''}) at ${v.nodes.map((n) => n.html).join(' | ')}`;
}
