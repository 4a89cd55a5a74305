import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { RETRY_EVERY_MS } from '../src/broker/outbox';
import { CONNECT_TIMEOUT_MS, LINK_QUIET_MS } from '../src/broker/timings';
import type { WirePublish } from '../test/brokerProxy';
import {
  journeyWithBrokerProxy,
  openFromMenu,
  sendPush,
  storeLinkedAccount,
  until,
  waitForDialog,
  waitForPushStream,
  waitForRoute,
} from './harness';

// Panics counted on the wire: what left the browser, read by the proxy in front of the broker.
const journey = journeyWithBrokerProxy();

const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';
const SENT = 'Su peticion esta siendo procesada...';
const WILL_RETRY =
  'No se pudo enviar la señal. Se enviará en cuanto haya conexión, durante los próximos 10 minutos.';
const RETRYING = 'Reintentando el envío: Pánico (Casa)';
const DOWN_LABEL = 'Sin conexión con el servidor. Tocar para reintentar';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function panicsOnWire(): WirePublish[] {
  return journey.proxy.published().filter((p) => p.topic === PANIC_TOPIC);
}

/**
 * A profile linked to demo account 1001 as a link leaves the phone, restarted, on the panel
 * with its connection up and subscribed, and its push stream open.
 */
async function openLinked(): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const { context, page } = await journey.openApp();
  const token = await storeLinkedAccount(page, '1001');
  const clientId = `QIV_APK_CLIENT_${token.slice(0, 10)}`;
  const { broker, log } = journey.standin;
  broker.clearRecords();
  log.clear();
  await page.reload();
  // The start-up lookup's answer leaves the splash's panel in place; nothing is done before it.
  await until('the start-up lookup', () => log.entries().find((e) => e.text.startsWith('lookup ')));
  await until('the panel connected and subscribed', () => {
    if (!broker.connectedClients().includes(clientId)) return undefined;
    const topics = broker.subscriptions().filter((s) => s.clientId === clientId);
    return topics.length >= 5 ? topics : undefined;
  });
  await waitForRoute(page, '/actions');
  await page.getByLabel('Conectado', { exact: true }).waitFor();
  await waitForPushStream(token);
  return { context, page, token };
}

async function pressPanic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Panico', exact: true }).click();
}

/** Waits for the sending notice of an emergency over the screen in front, and closes it. */
async function seeSentNotice(page: Page, timeout?: number): Promise<void> {
  await page.getByText(SENT, { exact: true }).waitFor({ timeout });
  await waitForDialog(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(SENT, { exact: true }).waitFor({ state: 'hidden' });
}

/** The outcome lines of the panics "Historial" lists, opened from the side menu. */
async function panicOutcomes(page: Page): Promise<string[]> {
  await openFromMenu(page, 'Historial', '/historial');
  const cards = page.getByTestId('command-card').filter({ hasText: 'Pánico' });
  await cards.first().waitFor();
  return cards.evaluateAll((els) =>
    els.map((el) => (el as HTMLElement).innerText.split('\n').at(-1) ?? ''),
  );
}

interface Leaving {
  way: string;
  /** The screen in front once the panel is left. */
  to: string;
  leave(page: Page): Promise<void>;
}

const LEAVINGS: Leaving[] = [
  {
    way: 'an alarm push opens its card',
    to: '/notificaciones',
    leave: async (page) => {
      assert.equal(await sendPush({ title: 'Alarma', body: 'Zona 2', messageType: 'danger' }), 1);
      await waitForRoute(page, '/notificaciones');
    },
  },
  {
    way: 'a side-menu entry',
    to: '/configuracion',
    leave: (page) => openFromMenu(page, 'Configuracion', '/configuracion'),
  },
  {
    // Back from the panel itself leaves the page, and the app with it: back is taken from a
    // menu screen, which puts a new panel in front of the one that gave the panic.
    way: "the browser's back",
    to: '/actions',
    leave: async (page) => {
      await openFromMenu(page, 'Historial', '/historial');
      await page.goBack();
      await waitForRoute(page, '/actions');
    },
  },
];

for (const { way, to, leave } of LEAVINGS) {
  test(`answers 1.5 s late: "Panico", then ${way}: one panic, told over ${to}, kept as sent`, async () => {
    const { context, page } = await openLinked();
    const { proxy } = journey;
    try {
      proxy.delayAnswers(1500);
      // Its PUBACK waits here until the panel has been left, however slow the browser is.
      proxy.holdAnswers();
      await pressPanic(page);
      await until('the panic on the wire', () => panicsOnWire()[0]);
      await leave(page);
      assert.equal(await page.getByText(SENT, { exact: true }).count(), 0, 'told before the ack');
      proxy.releaseAnswers();

      await page.getByText(SENT, { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.body.dataset.route), to);
      await seeSentNotice(page);
      assert.equal(panicsOnWire().length, 1);
      assert.deepEqual(await panicOutcomes(page), ['Recibido por el servidor']);
      assert.equal(panicsOnWire().length, 1);
    } finally {
      await context.close();
    }
  });
}

test('every answer 2.5 s late, the link quiet for 16 s: "Panico" checks it, goes out once on it, told within 15 s', async () => {
  const { context, page } = await openLinked();
  const { proxy } = journey;
  try {
    proxy.delayAnswers(2500);
    // The subscriptions' grants were the broker's last word; nothing comes from it after.
    await pause(LINK_QUIET_MS + 1000);
    const open = proxy.links();
    assert.equal(open.length, 1, JSON.stringify(open));

    const pressed = Date.now();
    await pressPanic(page);
    await page.getByText(SENT, { exact: true }).waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - pressed <= 15_000, `told ${Date.now() - pressed} ms after the press`);

    const wire = panicsOnWire();
    assert.equal(wire.length, 1);
    // Sent on the quiet link once its ping was answered: a slow link is not a dead one.
    assert.equal(wire[0]!.link, open[0]!.link);
    assert.ok(wire[0]!.at - pressed >= 2400, 'published before the link check was answered');
    await seeSentNotice(page);
    assert.deepEqual(await panicOutcomes(page), ['Recibido por el servidor']);
    assert.equal(panicsOnWire().length, 1);
  } finally {
    await context.close();
  }
});

/** The broker stopped: the open link closed by it, new ones refused at the proxy. */
async function stopBroker(page: Page): Promise<void> {
  await journey.proxy.newLinks('refuse');
  await journey.standin.broker.stop();
  await page.getByLabel(DOWN_LABEL, { exact: true }).waitFor();
}

async function startBroker(): Promise<void> {
  await journey.standin.broker.start();
  await journey.proxy.newLinks('forward');
}

/** "Panico" with the broker down: the customer is told it will go later, and the line shows. */
async function panicWhileDown(page: Page): Promise<void> {
  await pressPanic(page);
  await page.getByText(WILL_RETRY, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('retry-line').getByText(RETRYING, { exact: true }).waitFor();
  assert.deepEqual(panicsOnWire(), []);
}

test('broker stopped: "Panico" waits on the retry line; broker back: sent once, told, kept as retried', async () => {
  const { context, page } = await openLinked();
  try {
    await stopBroker(page);
    await panicWhileDown(page);

    await startBroker();
    // The outbox's next round dials on its own.
    await until('the panic on the wire', () => panicsOnWire()[0], RETRY_EVERY_MS + 10_000);
    await page.getByTestId('retry-line').waitFor({ state: 'detached' });
    await seeSentNotice(page);
    assert.equal(panicsOnWire().length, 1);
    assert.deepEqual(await panicOutcomes(page), ['Recibido por el servidor · Reintentado']);
    assert.equal(panicsOnWire().length, 1);
  } finally {
    if (!journey.standin.broker.isRunning) await startBroker();
    await context.close();
  }
});

test('broker stopped: "Cancelar" on the retry line: nothing goes out once the broker is back', async () => {
  const { context, page } = await openLinked();
  try {
    await stopBroker(page);
    await panicWhileDown(page);
    await page.getByRole('button', { name: `Cancelar. ${RETRYING}`, exact: true }).click();
    await page.getByTestId('retry-line').waitFor({ state: 'detached' });

    await startBroker();
    // Connected again from the panel: a waiting signal would go out at once, or at the next round.
    await page.getByRole('button', { name: DOWN_LABEL, exact: true }).click();
    await page.getByLabel('Conectado', { exact: true }).waitFor({ timeout: CONNECT_TIMEOUT_MS });
    await pause(RETRY_EVERY_MS + 1000);
    assert.deepEqual(panicsOnWire(), []);
    const [outcome] = await panicOutcomes(page);
    assert.match(outcome ?? '', /^No enviado/);
  } finally {
    if (!journey.standin.broker.isRunning) await startBroker();
    await context.close();
  }
});
