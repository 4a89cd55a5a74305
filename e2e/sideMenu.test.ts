import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import { journeyFixture, waitForRoute } from './harness';

const journey = journeyFixture();

const AXE_SOURCE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** What axe-core finds against WCAG 2.1 A and AA in `selector`, one line per rule broken. */
async function accessibilityViolations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (include) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(
        { include: [include] },
        { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      ),
    selector,
  );
  return results.violations.map(
    (v) => `${v.id} (${v.impact ?? ''}): ${v.nodes.map((n) => n.html).join(' | ')}`,
  );
}

test('the side menu: modal while open, focus on its first entry, closed by Escape or the dimmed screen', async () => {
  const { context, page } = await journey.openApp();
  await waitForRoute(page, '/vincular');
  const menu = page.getByRole('dialog', { name: 'Menú' });
  const opener = page.getByRole('button', { name: 'Abrir menú' });
  // A closed menu is neither seen nor reached with Tab.
  assert.equal(await page.getByRole('menuitem').count(), 0);

  await opener.click();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Home');
  assert.deepEqual(await menu.getByRole('menuitem').allInnerTexts(), [
    'Home',
    'Mis sitios',
    'Configuracion',
    'Historial',
    'Prueba de conexion',
  ]);
  assert.deepEqual(await menu.boundingBox(), { x: 0, y: 0, width: 360, height: 720 });
  assert.equal(await opener.count(), 0, 'the screen behind is hidden while the menu is open');
  assert.deepEqual(await accessibilityViolations(page, '[role="dialog"]'), []);

  await page.keyboard.press('Escape');
  await opener.waitFor();
  assert.equal(await page.getByRole('menuitem').count(), 0);

  await opener.click();
  await menu.waitFor();
  await page.mouse.click(1000, 400);
  await opener.waitFor();
  await context.close();
});
