import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture, link, lookup, openOnLinkScreen, until, waitForRoute } from './harness';

const journey = journeyFixture();

const KEY_HINT = 'Ingrese clave numerica';

/** A new profile that links 1002 "Oficina", then through "Agregar sitio" 1003 "Local". */
async function linkOficinaAndLocal() {
  const opened = await openOnLinkScreen(journey);
  const { page } = opened;
  await link(page, '1002', 'Oficina', 'clave1002');
  await waitForRoute(page, '/sitios');
  await page.getByRole('button', { name: 'Agregar sitio' }).click();
  await waitForRoute(page, '/vincular');
  await link(page, '1003', 'Local', 'clave1003');
  await waitForRoute(page, '/sitios');
  await page.getByText('Local', { exact: true }).waitFor();
  return opened;
}

async function listedAccounts(page: Page): Promise<string[]> {
  return page.getByText(/^100[123]$/).allTextContents();
}

async function openFromMenu(page: Page, entry: string, route: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await waitForRoute(page, route);
}

test('two sites: the first card operates its own panel, and both are listed after a restart', async () => {
  const { context, page } = await linkOficinaAndLocal();
  assert.deepEqual(await listedAccounts(page), ['1002', '1003']);

  await page.getByText('Oficina', { exact: true }).click();
  await waitForRoute(page, '/actions');
  await page.getByText('Nombre: Oficina').waitFor();
  await page.getByText('Nº de cliente: 1002').waitFor();
  journey.standin.sms.clear();
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await page.getByLabel(KEY_HINT).fill('9999');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const [sms] = await until('the SMS', () => {
    const records = journey.standin.sms.records();
    return records.length > 0 ? records : undefined;
  });
  assert.deepEqual([sms!.message, sms!.recipients], ['#9999#1002=ON##', ['1155550201']]);

  // The configuration screen names the same site's communicator.
  await openFromMenu(page, 'Configuracion', '/configuracion');
  await page.getByText('"1155550201"', { exact: true }).waitFor({ timeout: 10_000 });

  const logged = journey.standin.log.entries().length;
  await page.reload();
  // The start-up lookup replaces the splash's panel screen; the menu is used after it.
  await until('the start-up lookup', () =>
    journey.standin.log
      .entries()
      .slice(logged)
      .find((entry) => entry.text.startsWith('lookup ')),
  );
  await waitForRoute(page, '/actions');
  // The tapped site is the stored account now, whatever the server ties the token to.
  await page.getByText('Nº de cliente: 1002').waitFor();
  await openFromMenu(page, 'Mis sitios', '/sitios');
  await page.getByText('Local', { exact: true }).waitFor();
  assert.deepEqual(await listedAccounts(page), ['1002', '1003']);
  await context.close();
});

test('two sites: the unlink question names both, then linking opens and no site is left', async () => {
  const { context, page, token } = await linkOficinaAndLocal();

  await page.getByRole('button', { name: 'Quitar' }).last().click();
  await page.getByText('¿ Esta seguro ?', { exact: true }).waitFor();
  await page
    .getByText(
      'Este teléfono dejará de recibir las notificaciones de todos los sitios: ' +
        'Oficina (1002), Local (1003).',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await waitForRoute(page, '/vincular');
  assert.equal(await lookup(token), '');

  await page.reload();
  // The server no longer knows this phone, so the start-up lookup opens linking again.
  await waitForRoute(page, '/vincular');
  await openFromMenu(page, 'Mis sitios', '/sitios');
  await page.getByRole('button', { name: 'Agregar sitio' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Quitar' }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('sitios')), '[]');
  await context.close();
});
