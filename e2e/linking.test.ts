import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { journeyFixture, link, lookup, openOnLinkScreen, waitForRoute } from './harness';

const journey = journeyFixture();

// The dialog's own text, then the kind of failure: a refused connection is no connection.
const NO_SERVER =
  'No se pudo conectar con el servidor. Verifique su conexión e intente nuevamente.\n' +
  'Sin conexión con el servidor.';

/**
 * A key that was never written reads as null, while unlinking leaves an empty string, so the
 * assertions can tell the two apart.
 */
async function storedAccount(page: Page) {
  return page.evaluate(() => ({
    nroCuenta: localStorage.getItem('nroCuenta'),
    name: localStorage.getItem('name'),
    check: localStorage.getItem('check'),
  }));
}

/**
 * The page must already show the link form. The wait for the sites list means the link has been
 * accepted by the time this returns.
 */
async function linkCasa(page: Page) {
  await link(page, '1001', 'Casa', 'clave1001');
  await waitForRoute(page, '/sitios');
}

test('linking account 1001 lands on the sites list and ties this browser to it', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
  // An empty answer means the token is tied to no account. Checking it first shows that the tie
  // found below was made by this link.
  assert.equal(await lookup(token), '');
  await linkCasa(page);
  await page.getByText('1001', { exact: true }).waitFor();
  await page.getByText('Casa', { exact: true }).waitFor();
  assert.deepEqual(JSON.parse(await lookup(token)), { account: '1001', name: 'Casa' });
  assert.deepEqual(await storedAccount(page), { nroCuenta: '1001', name: 'Casa', check: 'true' });
  // The sites list is kept too, without the keyword.
  assert.equal(
    await page.evaluate(() => localStorage.getItem('sitios')),
    '[{"accountId":"1001","name":"Casa","principal":false}]',
  );
  await context.close();
});

test('a wrong keyword shows the error and leaves the sites and the stored account alone', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
  await linkCasa(page);
  await page.getByRole('button', { name: 'Agregar sitio' }).click();
  await waitForRoute(page, '/vincular');

  // The keyword is wrong for a second account while 1001 stays linked, so a failed attempt that
  // overwrote the stored account or the tie would show up below.
  await link(page, '1002', 'Oficina', 'no-es-la-clave');
  await page.getByText('ERROR', { exact: true }).waitFor();
  await page
    .getByText('Numero de cuenta o palabra clave no son las correctas. Reintentar.')
    .waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('ERROR', { exact: true }).waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/vincular');
  assert.deepEqual(await storedAccount(page), { nroCuenta: '1001', name: 'Casa', check: 'true' });
  assert.deepEqual(JSON.parse(await lookup(token)), { account: '1001', name: 'Casa' });

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Mis sitios' }).click();
  await waitForRoute(page, '/sitios');
  await page.getByText('1001', { exact: true }).waitFor();
  // The name matches as a part of the label, so "Quitar" finds the button of every listed site,
  // such as "Quitar Casa (1001)", and the count is the number of sites.
  assert.equal(await page.getByRole('button', { name: 'Quitar' }).count(), 1);
  assert.equal(await page.getByText('1002', { exact: true }).count(), 0);
  await context.close();
});

test('unlinking asks first: "No" keeps everything, "Si" unlinks and returns to linking', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
  await linkCasa(page);
  const question = page.getByText('¿ Esta seguro ?', { exact: true });

  await page.getByRole('button', { name: 'Quitar' }).click();
  await question.waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await question.waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/sitios');
  await page.getByText('1001', { exact: true }).waitFor();
  assert.deepEqual(JSON.parse(await lookup(token)), { account: '1001', name: 'Casa' });

  await page.getByRole('button', { name: 'Quitar' }).click();
  await question.waitFor();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await waitForRoute(page, '/vincular');
  assert.equal(await lookup(token), '');
  // The sites list is emptied and the stored account cleared: no site is current.
  assert.deepEqual(await storedAccount(page), { nroCuenta: '', name: '', check: '' });
  assert.equal(await page.evaluate(() => localStorage.getItem('sitios')), '[]');
  await context.close();
});

test('the server down: "Vinculando..." while the link is out, one request for many taps, then the ERROR', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
  // Held here, as a frozen server holds them; then refused, as a stopped one is.
  const held: Route[] = [];
  await context.route('**/api/notifications/login', async (route) => {
    // Only the link's own POST is held; a request to the same address with another method goes
    // through. A held route gets no answer until the test aborts it, which keeps the link pending.
    if (route.request().method() !== 'POST') return route.continue();
    held.push(route);
  });
  const vincular = page.getByRole('button', { name: 'Vincular', exact: true });
  const linking = page.getByRole('button', { name: 'Vinculando...', exact: true });
  try {
    await link(page, '1001', 'Casa', 'clave1001');
    await linking.waitFor();
    assert.equal(await linking.isDisabled(), true);
    assert.equal(await vincular.count(), 0);
    // The button is disabled, and an ordinary click would wait for it to become enabled; force
    // sends the taps regardless.
    for (let i = 0; i < 3; i++) await linking.click({ force: true });
    // A second request would take a moment to appear, so the count is read only after a pause;
    // read at once, it could be 1 merely because the others had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(held.length, 1);

    // Emptying the list while taking its routes makes sure each one is aborted once, since a route
    // can be settled only one time.
    for (const route of held.splice(0)) await route.abort('connectionrefused');
    await page.getByText(NO_SERVER).waitFor();
    assert.equal(await page.getByText('ERROR', { exact: true }).count(), 1);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(NO_SERVER).waitFor({ state: 'hidden' });
    assert.equal(await vincular.isDisabled(), false);
    assert.equal(await lookup(token), '');
    assert.equal(await page.evaluate(() => document.body.dataset.route), '/vincular');

    // The server back: the form kept what was typed, and the next tap links.
    await context.unroute('**/api/notifications/login');
    await vincular.click();
    await waitForRoute(page, '/sitios');
    assert.deepEqual(JSON.parse(await lookup(token)), { account: '1001', name: 'Casa' });
  } finally {
    await context.close();
  }
});
