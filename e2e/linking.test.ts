import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture, link, lookup, openOnLinkScreen, waitForRoute } from './harness';

const journey = journeyFixture();

async function storedAccount(page: Page) {
  return page.evaluate(() => ({
    nroCuenta: localStorage.getItem('nroCuenta'),
    name: localStorage.getItem('name'),
    check: localStorage.getItem('check'),
  }));
}

async function linkCasa(page: Page) {
  await link(page, '1001', 'Casa', 'clave1001');
  await waitForRoute(page, '/sitios');
}

test('linking account 1001 lands on the sites list and ties this browser to it', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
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
