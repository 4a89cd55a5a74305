import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  link,
  sendPush,
  waitForDialog,
  waitForPushStream,
  waitForRoute,
  webToken,
} from './harness';

/** Names the view now shown, for the checks run at each. */
export type Visit = (view: string, page: Page) => Promise<void>;

/** The ending of the long alarm pushed on the walk: its last word is "FINAL". */
export const LONG_ALARM = {
  title: 'Alarma de intrusion en la planta alta, dormitorio principal y pasillo',
  body: `${'Sensor de movimiento activado en la zona 4 del sistema. '.repeat(20)}Llame al centro de monitoreo. FINAL`,
  messageType: 'danger',
};

async function fromMenu(page: Page, item: string, route: string, visit?: Visit) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await settled(page.getByRole('menuitem', { name: item, exact: true }));
  await visit?.('side menu', page);
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await waitForRoute(page, route);
}

/** Waits until the element has stopped moving (the side menu slides in). */
async function settled(element: Locator): Promise<void> {
  let last = '';
  for (let i = 0; i < 100; i++) {
    const now = JSON.stringify(await element.boundingBox());
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail('the side menu never stopped moving');
}

/** Closes a dialog as a tap beside it does. */
async function tapBeside(page: Page) {
  await page.getByTestId('dialog-backdrop').click({ position: { x: 2, y: 2 } });
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

/**
 * Walks a fresh profile through every view the side menu reaches and each kind of dialog,
 * calling `visit` once each view has settled: the link account form, the no-site view, the
 * sites list and its question, the side menu, the actions screen, the key and arming-type
 * dialogs, a long alarm on the notifications screen, the configuration, the history, the
 * connection test, assisted entry, and a message's card over a running countdown.
 */
export async function walkEveryView(page: Page, visit: Visit): Promise<void> {
  const token = await webToken(page);
  await waitForRoute(page, '/vincular');
  await visit('link account', page);
  // Nothing linked yet: "Home" offers linking instead of a panel.
  await fromMenu(page, 'Home', '/actions');
  await page.getByText('No hay una cuenta vinculada.').waitFor();
  await visit('no linked site', page);
  await page.getByRole('button', { name: 'Vincular una cuenta' }).click();
  await waitForRoute(page, '/vincular');

  await link(page, '1001', 'Casa', 'clave1001');
  await waitForRoute(page, '/sitios');
  await page.getByRole('checkbox', { name: 'Principal' }).waitFor();
  await visit('sites list', page);
  await page.getByRole('button', { name: 'Quitar' }).click();
  await waitForDialog(page);
  await visit('sites list, unlink question', page);
  await page.getByRole('button', { name: 'No', exact: true }).click();

  // Arm waits for the products answer (a tap before it shows a loading notice).
  const products = page.waitForResponse((r) => r.url().endsWith('/api/account/products'));
  await fromMenu(page, 'Home', '/actions', visit);
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).waitFor();
  await products;
  await visit('panel actions', page);
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await page.getByLabel('Ingrese clave numerica').waitFor();
  await waitForDialog(page);
  await visit('key dialog', page);
  await page.getByLabel('Ingrese clave numerica').fill('1234');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'TOTAL' }).waitFor();
  await waitForDialog(page);
  await visit('arming-type dialog', page);
  await tapBeside(page);

  await waitForPushStream(token);
  assert.equal(await sendPush(LONG_ALARM), 1);
  await waitForRoute(page, '/notificaciones');
  await page.getByTestId('notification-card').waitFor();
  await visit('notification', page);

  await fromMenu(page, 'Configuracion', '/configuracion');
  await page.getByText('El modelo de alarma asociado a la cuenta es :').waitFor();
  await visit('configuration', page);
  await fromMenu(page, 'Historial', '/historial');
  await page.getByTestId('history-card').waitFor();
  await visit('history', page);
  await fromMenu(page, 'Prueba de conexión', '/conexionTest');
  await page.getByRole('button', { name: 'Probar de nuevo' }).waitFor({ timeout: 30_000 });
  await visit('connection test', page);
  await fromMenu(page, 'Home', '/actions');
  await page.getByRole('button', { name: 'Ingreso Asistido' }).click();
  await waitForRoute(page, '/ingresoAsistido');
  await visit('assisted entry', page);

  // A message during the countdown: its card, with the way back to the countdown above it.
  assert.equal(await sendPush(LONG_ALARM), 1);
  await waitForRoute(page, '/notificaciones');
  await page.getByRole('button', { name: /^Ingreso asistido en curso/ }).waitFor();
  await visit('notification during assisted entry', page);
}
