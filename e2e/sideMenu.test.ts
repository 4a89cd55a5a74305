import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeViolations, describeViolation } from './axe';
import { journeyFixture, waitForRoute } from './harness';

const journey = journeyFixture();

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
    'Prueba de conexión',
  ]);
  assert.deepEqual(await menu.boundingBox(), { x: 0, y: 0, width: 360, height: 720 });
  // Once the menu is in, the rest of the screen is dimmed all the way.
  const dimmed = await page.evaluate(() => {
    const layer = document.querySelector('[aria-label="Cerrar menú"]')?.parentElement;
    const style = layer ? getComputedStyle(layer) : undefined;
    return style && [style.opacity, style.backgroundColor];
  });
  assert.deepEqual(dimmed, ['1', 'rgba(0, 0, 0, 0.5)']);
  assert.equal(await opener.count(), 0, 'the screen behind is hidden while the menu is open');
  assert.deepEqual((await axeViolations(page, '[role="dialog"]')).map(describeViolation), []);

  await page.keyboard.press('Escape');
  await opener.waitFor();
  assert.equal(await page.getByRole('menuitem').count(), 0);
  // Once it is out it is not drawn at all, so Tab cannot reach its entries.
  await page
    .getByRole('dialog', { name: 'Menú', includeHidden: true })
    .waitFor({ state: 'hidden' });

  await opener.click();
  await menu.waitFor();
  await page.mouse.click(1000, 400);
  await opener.waitFor();
  await context.close();
});
