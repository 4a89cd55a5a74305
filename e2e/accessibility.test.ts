/*
 * Runs axe-core on the views that walkEveryView visits in a 360 by 640 window, gathering faults
 * along the way and asserting once at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations, describeViolation } from './axe';
import { journeyFixture } from './harness';
import { walkEveryView } from './views';

const journey = journeyFixture();

test('axe-core finds no critical or serious fault in any view or dialog', async () => {
  const { context, page } = await journey.openApp({ viewport: { width: 360, height: 640 } });
  const faults: string[] = [];
  try {
    await walkEveryView(page, async (view) => {
      for (const v of await axeViolations(page)) {
        // Moderate, minor and null impacts are dropped here and cannot fail the test.
        if (v.impact !== 'critical' && v.impact !== 'serious') continue;
        faults.push(`${view}: ${describeViolation(v)}`);
      }
    });
  } finally {
    await context.close();
  }
  // Comparing with an empty list makes a failure print the collected lines, each prefixed with its
  // view.
  assert.deepEqual(faults, []);
});
