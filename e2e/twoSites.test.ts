import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  connectionTestLines,
  journeyFixture,
  link,
  lookup,
  openFromMenu,
  openOnLinkScreen,
  until,
  waitForRoute,
} from './harness';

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

/** Which cards' "Principal" boxes are ticked, in list order. */
async function ticked(page: Page): Promise<string[]> {
  const boxes = page.getByRole('checkbox', { name: 'Principal' });
  return Promise.all(
    (await boxes.all()).map(async (b) => (await b.getAttribute('aria-checked')) ?? ''),
  );
}

/** Reloads the page and waits until the start-up lookup has been answered and its screen opened. */
async function restart(page: Page, route: string) {
  const logged = journey.standin.log.entries().length;
  await page.reload();
  await until('the start-up lookup', () =>
    journey.standin.log
      .entries()
      .slice(logged)
      .find((entry) => entry.text.startsWith('lookup ')),
  );
  await waitForRoute(page, route);
}

test('two sites: the first card operates its own panel; the "Principal" one is current after a restart', async () => {
  const { context, page } = await linkOficinaAndLocal();
  assert.deepEqual(await listedAccounts(page), ['1002', '1003']);
  // One mark at most: ticking Local unticks Oficina, and back.
  const [oficinaBox, localBox] = await page.getByRole('checkbox', { name: 'Principal' }).all();
  await localBox!.click();
  await oficinaBox!.click();
  assert.deepEqual(await ticked(page), ['true', 'false']);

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
  // The phone's sender answered: the app says what became of it, and the customer reads it.
  await page.getByText(/la aplicación de mensajes$/).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // The configuration screen names the same site's communicator.
  await openFromMenu(page, 'Configuracion', '/configuracion');
  await page.getByText('"1155550201"', { exact: true }).waitFor({ timeout: 10_000 });

  // The start-up lookup replaces the splash's panel screen; the menu is used after it.
  await restart(page, '/actions');
  // The server ties the token to Local, the last link; the principal Oficina is current.
  await page.getByText('Nº de cliente: 1002').waitFor();
  await openFromMenu(page, 'Mis sitios', '/sitios');
  await page.getByText('Local', { exact: true }).waitFor();
  assert.deepEqual(await listedAccounts(page), ['1002', '1003']);
  assert.deepEqual(await ticked(page), ['true', 'false']);

  // Without a mark, the site the server names is current at the next start.
  await page.getByRole('checkbox', { name: 'Principal' }).first().click();
  await restart(page, '/actions');
  await page.getByText('Nº de cliente: 1003').waitFor();
  await context.close();
});

test("two sites: the connection test passes the account line, naming the stored and the server's site", async () => {
  const { context, page } = await linkOficinaAndLocal();
  await page.getByText('Oficina', { exact: true }).click();
  await page.getByText('Nº de cliente: 1002').waitFor();
  await openFromMenu(page, 'Prueba de conexión', '/conexionTest');
  const lines = await connectionTestLines(page);
  assert.equal(
    lines[2],
    'Cuenta: OK: Guardada: Oficina (1002); el servidor indica: Local (1003)',
    lines.join('\n'),
  );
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
  // No panel is left for either site: "Home" offers linking instead.
  await openFromMenu(page, 'Home', '/actions');
  await page.getByText('No hay una cuenta vinculada.').waitFor();
  assert.equal(await page.getByTestId('connection-line').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Activar alarma' }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('nroCuenta')), '');
  await page.getByRole('button', { name: 'Vincular una cuenta' }).click();
  await waitForRoute(page, '/vincular');

  await page.reload();
  // The server no longer knows this phone, so the start-up lookup opens linking again.
  await waitForRoute(page, '/vincular');
  await openFromMenu(page, 'Mis sitios', '/sitios');
  await page.getByRole('button', { name: 'Agregar sitio' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Quitar' }).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('sitios')), '[]');
  await context.close();
});
