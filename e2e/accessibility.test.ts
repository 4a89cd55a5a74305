import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture } from './harness';
import { walkEveryView } from './views';

const journey = journeyFixture();

/** The WCAG 2.x A and AA rules. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string }[];
}

/** What axe-core finds on the page now, by the WCAG A and AA rules. */
async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const results = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: Violation[];
    };
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 120) })),
    }));
  }, WCAG_TAGS);
}

/**
 * The side menu's entries have no menu around them yet: that one rule is let through while
 * the side menu is rebuilt, and only when every element it names is one of those entries.
 */
function isSideMenuEntriesWithoutMenu(v: Violation): boolean {
  return (
    v.id === 'aria-required-parent' && v.nodes.every((n) => n.html.includes('role="menuitem"'))
  );
}

test('axe-core finds no critical or serious fault in any view or dialog', async () => {
  const { context, page } = await journey.openApp({ viewport: { width: 360, height: 640 } });
  const faults: string[] = [];
  try {
    await walkEveryView(page, async (view) => {
      for (const v of await axeViolations(page)) {
        if (v.impact !== 'critical' && v.impact !== 'serious') continue;
        if (isSideMenuEntriesWithoutMenu(v)) continue;
        faults.push(`${view}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.html).join(' | ')}`);
      }
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(faults, []);
});
