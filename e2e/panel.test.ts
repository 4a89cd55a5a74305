import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { PublishRecord } from '../standin/broker';
import { journeyFixture, storeLinkedAccount, until, waitForRoute } from './harness';

const journey = journeyFixture();

const KEY_HINT = 'Ingrese clave numerica';
const NOT_SENT = 'No se pudo enviar la señal. Verifique su conexión e intente nuevamente.';

interface Linked {
  context: BrowserContext;
  page: Page;
  clientId: string;
}

/**
 * A browser profile linked to a demo account as a link leaves the phone (token tied on the
 * server, account stored), restarted, and on the panel actions screen that stays: the
 * splash opens one at 1 s and the start-up lookup replaces it with a new one at 2 s.
 */
async function openLinked(account: string): Promise<Linked> {
  const { context, page } = await journey.openApp();
  const token = await storeLinkedAccount(page, account);
  const clientId = `QIV_APK_CLIENT_${token.slice(0, 10)}`;
  journey.standin.broker.clearRecords();
  journey.standin.log.clear();
  await page.reload();

  const { broker, log } = journey.standin;
  const lookedUp = await until('the start-up lookup', () =>
    log.entries().find((entry) => entry.text.startsWith('lookup ')),
  );
  // The screen opened after the lookup is the one that stays: wait for its connection.
  await until('the last screen connected and subscribed', () => {
    const connect = broker
      .connections()
      .filter((c) => c.clientId === clientId && c.event === 'connect' && c.at >= lookedUp.at)
      .at(-1);
    if (connect === undefined || !broker.connectedClients().includes(clientId)) return undefined;
    const subscribed = broker
      .subscriptions()
      .filter((s) => s.clientId === clientId && s.at >= connect.at)
      .map((s) => s.topic);
    return subscribed.length >= 5 ? subscribed : undefined;
  });
  await waitForRoute(page, '/actions');
  await page.getByText(`Nº de cliente: ${account}`).waitFor();
  return { context, page, clientId };
}

function publishesOn(topic: string): PublishRecord[] {
  return journey.standin.broker.publishes().filter((p) => p.topic === topic);
}

async function nextPublishOn(topic: string, before: number): Promise<PublishRecord> {
  return until(`a publish on ${topic}`, () => publishesOn(topic)[before]);
}

async function enterKey(page: Page, key: string) {
  await page.getByLabel(KEY_HINT).fill(key);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function closeDialog(page: Page, title: string) {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

test('1001 (MQTT panel): TOTAL, PARCIAL and disarm reach the broker, "sending" 2 s later', async () => {
  const { context, page, clientId } = await openLinked('1001');
  const armTopic = 'qiv/1001/dsc/keybus/arm';
  const sending = page.getByText('Enviando señal...', { exact: true });

  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await page.getByText('Contraseña para armado...').waitFor();
  await enterKey(page, '1234');
  await page.getByText('SELECCIONE TIPO DE ARMADO').waitFor();
  const pressed = Date.now();
  await page.getByRole('button', { name: 'TOTAL', exact: true }).click();
  const total = await nextPublishOn(armTopic, 0);
  assert.equal(await sending.count(), 0);
  await sending.waitFor();
  assert.ok(Date.now() - pressed >= 1900, 'the sending dialog opened before its 2 seconds');
  assert.deepEqual(
    { clientId: total.clientId, payload: total.payload, qos: total.qos, retain: total.retain },
    { clientId, payload: 'W1234', qos: 1, retain: false },
  );
  await closeDialog(page, 'Enviando señal...');

  // The key dialog opens with the key typed before.
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  assert.equal(await page.getByLabel(KEY_HINT).inputValue(), '1234');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'PARCIAL', exact: true }).click();
  assert.equal((await nextPublishOn(armTopic, 1)).payload, 'S1234');
  await sending.waitFor();
  await closeDialog(page, 'Enviando señal...');

  await page.getByRole('button', { name: 'Desactivar alarma', exact: true }).click();
  await page.getByText('Contraseña para desarmado...').waitFor();
  await enterKey(page, '1234');
  const disarm = await nextPublishOn('qiv/1001/dsc/keybus/disarm', 0);
  assert.deepEqual([disarm.payload, disarm.qos, disarm.retain], ['1234', 1, false]);
  await sending.waitFor();
  await context.close();
});

test('1001: "Panico" and "Emergencia Medica" send "1" on their topics', async () => {
  const { context, page } = await openLinked('1001');

  for (const [tile, ending] of [
    ['Panico', 'panic'],
    ['Emergencia Medica', 'health'],
  ] as const) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    const sent = await nextPublishOn(`qiv/1001/dsc/keybus/${ending}`, 0);
    assert.deepEqual([sent.payload, sent.qos, sent.retain], ['1', 1, false]);
    await page.getByText('Su peticion esta siendo procesada...').waitFor();
    await closeDialog(page, 'Enviando señal');
  }
  await context.close();
});

test('1002 (DSCGPRS panel): "Activar alarma" hands the keypad code to the SMS sink', async () => {
  const { context, page } = await openLinked('1002');
  journey.standin.sms.clear();

  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await enterKey(page, '1234');

  const [sms] = await until('the SMS', () => {
    const records = journey.standin.sms.records();
    return records.length > 0 ? records : undefined;
  });
  assert.deepEqual([sms!.message, sms!.recipients], ['#1234#1002=ON##', ['1155550201']]);
  await context.close();
});

test('broker stopped: "Panico" fails and the line says so; broker back: the same screen delivers it', async () => {
  const { context, page } = await openLinked('1001');
  const { broker } = journey.standin;
  const line = page.getByTestId('connection-line');
  try {
    assert.equal(await line.textContent(), 'Conectado');
    await broker.stop();
    await page.getByText('Sin conexión con el servidor', { exact: true }).waitFor();
    assert.equal(await line.getAttribute('aria-label'), 'Sin conexión con el servidor');

    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    await page.getByText(NOT_SENT).waitFor();
    assert.equal(await page.getByText('ERROR', { exact: true }).count(), 1);
    // Past the panic's 1-second delay.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(await page.getByText('Enviando señal', { exact: true }).count(), 0);
    assert.deepEqual(publishesOn('qiv/1001/dsc/keybus/panic'), []);
    await closeDialog(page, 'ERROR');

    await broker.start();
    // Nothing redials by itself: the line stays down until the next command.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await line.textContent(), 'Sin conexión con el servidor');
    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    const sent = await nextPublishOn('qiv/1001/dsc/keybus/panic', 0);
    assert.deepEqual([sent.payload, sent.qos, sent.dup], ['1', 1, false]);
    await page.getByText('Su peticion esta siendo procesada...').waitFor();
    assert.equal(await line.textContent(), 'Conectado');
    assert.equal(await page.getByText('ERROR', { exact: true }).count(), 0);
  } finally {
    if (!broker.isRunning) await broker.start();
    await context.close();
  }
});
