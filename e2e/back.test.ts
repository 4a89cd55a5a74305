import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEVICE_SERVICES,
  journeyFixture,
  storeLinkedAccount,
  waitForRoute,
  webToken,
} from './harness';

const journey = journeyFixture();

async function fromMenu(page: Page, item: string, route: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await waitForRoute(page, route);
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

/** The app opened after another site's page, which the browser's back returns to. */
async function openAfterAnotherPage() {
  const context = await journey.browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.stack ?? error.message}`));
  await page.goto(`${DEVICE_SERVICES}/`);
  await page.goto(journey.appUrl);
  return { context, page };
}

test("the browser's back: from a menu screen to Home, from Home out of the app", async () => {
  const { context, page } = await openAfterAnotherPage();
  try {
    await webToken(page);
    await waitForRoute(page, '/vincular');
    const atHome = await historyLength(page);

    // No account: Home is the link-account screen.
    await fromMenu(page, 'Configuracion', '/configuracion');
    assert.equal(await historyLength(page), atHome + 1);
    await page.goBack();
    await waitForRoute(page, '/vincular');

    // One menu screen after another takes the same entry.
    await fromMenu(page, 'Historial', '/historial');
    await fromMenu(page, 'Prueba de conexión', '/conexionTest');
    // The open menu's own entry, left forward of this one once the menu closed, counts too;
    // the backs below show the way back holds one screen above Home.
    assert.ok((await historyLength(page)) <= atHome + 2);
    await page.goBack();
    await waitForRoute(page, '/vincular');

    // The app may still be writing its own entry once the screen is painted, and the back
    // counts as done at that write: the way out shows when the other site's page has loaded.
    await page.goBack();
    await page.waitForURL((url) => url.origin === DEVICE_SERVICES, { timeout: 10_000 });
  } finally {
    await context.close();
  }
});

test("the browser's back from a menu screen of a linked profile opens its panel", async () => {
  const { context, page } = await journey.openApp();
  try {
    await storeLinkedAccount(page, '1001');
    // The start-up lookup opens the panel again once it is answered; the menu is used after.
    const lookedUp = page.waitForResponse((r) => r.url().includes('/account/'));
    await page.reload();
    await lookedUp;
    await waitForRoute(page, '/actions');
    await page.getByRole('button', { name: 'Activar alarma', exact: true }).waitFor();
    await fromMenu(page, 'Configuracion', '/configuracion');
    assert.equal(new URL(page.url()).pathname, '/configuracion');
    await page.goBack();
    await waitForRoute(page, '/actions');
    assert.equal(new URL(page.url()).pathname, '/actions');
    // "Home" from the menu goes back to the same entry; the browser's forward brings no stale screen.
    await fromMenu(page, 'Historial', '/historial');
    await fromMenu(page, 'Home', '/actions');
    await page.goForward();
    await page.waitForTimeout(300);
    await waitForRoute(page, '/actions');
  } finally {
    await context.close();
  }
});

test("the browser's back with the side menu open closes the menu, and does nothing else", async () => {
  const { context, page } = await openAfterAnotherPage();
  const menu = page.getByRole('menuitem', { name: 'Historial', exact: true });
  try {
    await webToken(page);
    await waitForRoute(page, '/vincular');

    // On Home, whose back would leave the app.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'hidden' });
    await waitForRoute(page, '/vincular');

    // On a menu screen, whose back would open Home.
    await fromMenu(page, 'Configuracion', '/configuracion');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'hidden' });
    await waitForRoute(page, '/configuracion');

    // A menu closed another way leaves no entry behind: back goes on as before.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
    await fromMenu(page, 'Historial', '/historial');
    await page.goBack();
    await waitForRoute(page, '/vincular');
    await page.goBack();
    await page.waitForURL((url) => url.origin === DEVICE_SERVICES, { timeout: 10_000 });
  } finally {
    await context.close();
  }
});
