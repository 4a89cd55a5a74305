import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { COMMAND_ANSWER_MS } from '../src/broker/timings';
import type { PublishRecord } from '../standin/broker';
import { journeyFixture, storeLinkedAccount, until, waitForRoute } from './harness';

const journey = journeyFixture();

const KEY_HINT = 'Ingrese clave numerica';
const NOT_SENT = 'No se pudo enviar la señal. Verifique su conexión e intente nuevamente.';
/**
 * The three failure texts are not interchangeable: this one promises a later send, NOT_SENT
 * reports a failure without that promise, and UNCONFIRMED admits that the command may already be
 * on its way.
 */
const WILL_RETRY =
  'No se pudo enviar la señal. Se enviará en cuanto haya conexión, durante los próximos 10 minutos.';
const UNCONFIRMED =
  'No se recibió confirmación del servidor. La señal puede llegar con demora: verifique el estado de su alarma.';
const DOWN = 'Sin conexión con el servidor';
const DOWN_LABEL = 'Sin conexión con el servidor. Tocar para reintentar';
const LOADING = 'Cargando los datos del panel...';
// The dialog's own text, then the kind of failure: the requests here are refused connections.
const PRODUCTS_FAILED =
  'No se pudieron obtener los datos del panel. Verifique su conexión e intente nuevamente.\n' +
  'Sin conexión con el servidor.';

/**
 * The client id goes with the page so that a test can tell this profile's publishes from those of
 * another one.
 */
interface Linked {
  context: BrowserContext;
  page: Page;
  clientId: string;
}

/**
 * A browser profile linked to a demo account as a link leaves the phone (token tied on the
 * server, account stored), restarted, and on the panel actions screen the splash opens at
 * 1 s, which the start-up lookup's answer at 2 s leaves in place.
 */
async function openLinked(
  account: string,
  beforeRestart?: (context: BrowserContext) => Promise<unknown>,
): Promise<Linked> {
  // This first load only serves to obtain the push token and write the account. The reload below
  // is the start that the tests look at.
  const { context, page } = await journey.openApp();
  const token = await storeLinkedAccount(page, account);
  // Runs before the reload so that a route set here already catches the first requests of the
  // restarted app.
  await beforeRestart?.(context);
  const clientId = `QIV_APK_CLIENT_${token.slice(0, 10)}`;
  // Cleared before the reload, not after, so that the start-up's own connection and lookup are
  // kept for the waits below and older ones cannot satisfy them.
  journey.standin.broker.clearRecords();
  journey.standin.log.clear();
  await page.reload();

  const { broker, log } = journey.standin;
  await until('the start-up lookup', () =>
    log.entries().find((entry) => entry.text.startsWith('lookup ')),
  );
  await until('the screen connected and subscribed', () => {
    // More than one connection may be made while starting, so the last one counts.
    const connect = broker
      .connections()
      .filter((c) => c.clientId === clientId && c.event === 'connect')
      .at(-1);
    // A connect record alone is not enough, because that connection may have closed since. The
    // client must also be connected now.
    if (connect === undefined || !broker.connectedClients().includes(clientId)) return undefined;
    const subscribed = broker
      .subscriptions()
      .filter((s) => s.clientId === clientId && s.at >= connect.at)
      .map((s) => s.topic);
    // Subscriptions arrive one by one, and those of an earlier connection were left out by time.
    // Fewer than five means the screen is not ready, and the wait goes on.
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
  // The number of publishes expected before this one is its index: 0 waits for the first on the
  // topic, 1 for the second.
  return until(`a publish on ${topic}`, () => publishesOn(topic)[before]);
}

async function enterKey(page: Page, key: string) {
  await page.getByLabel(KEY_HINT).fill(key);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function closeDialog(page: Page, title: string) {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting for the title to go keeps the next step from pressing a tile under a closing dialog or
  // matching the old text.
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

test('1001 (MQTT panel): TOTAL, PARCIAL and disarm reach the broker, "sending" 2 s later', async () => {
  const { context, page, clientId } = await openLinked('1001');
  const armTopic = 'qiv/1001/dsc/keybus/arm';
  // A locator searches anew at each use, so this one serves for each "sending" dialog in the test.
  const sending = page.getByText('Enviando señal...', { exact: true });

  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await page.getByText('Contraseña para armado...').waitFor();
  await enterKey(page, '1234');
  await page.getByText('SELECCIONE TIPO DE ARMADO').waitFor();
  const pressed = Date.now();
  await page.getByRole('button', { name: 'TOTAL', exact: true }).click();
  const total = await nextPublishOn(armTopic, 0);
  // The command has reached the broker by now but the dialog must not be open yet: the delay holds
  // back the notice, not the command.
  assert.equal(await sending.count(), 0);
  await sending.waitFor();
  // The time is taken before the click, so the click's own duration counts too. The 100 ms below
  // two seconds allow for timer inaccuracy.
  assert.ok(Date.now() - pressed >= 1900, 'the sending dialog opened before its 2 seconds');
  // It opens only once the broker acknowledged, and says so.
  await page
    .getByTestId('dialog')
    .getByText('Recibido por el servidor.', { exact: true })
    .waitFor();
  // For TOTAL the payload is "W" and the key, so 1234 goes out as "W1234". It must not be
  // retained, or the broker would hand the arm command to later subscribers.
  assert.deepEqual(
    { clientId: total.clientId, payload: total.payload, qos: total.qos, retain: total.retain },
    { clientId, payload: 'W1234', qos: 1, retain: false },
  );
  await closeDialog(page, 'Enviando señal...');

  // Each key dialog opens empty: the key typed before is not kept.
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  assert.equal(await page.getByLabel(KEY_HINT).inputValue(), '');
  await enterKey(page, '5678');
  await page.getByRole('button', { name: 'PARCIAL', exact: true }).click();
  // PARCIAL uses the same topic with "S" before the key. Index 1 skips the TOTAL sent above.
  assert.equal((await nextPublishOn(armTopic, 1)).payload, 'S5678');
  await sending.waitFor();
  await closeDialog(page, 'Enviando señal...');

  await page.getByRole('button', { name: 'Desactivar alarma', exact: true }).click();
  await page.getByText('Contraseña para desarmado...').waitFor();
  assert.equal(await page.getByLabel(KEY_HINT).inputValue(), '');
  await enterKey(page, '1234');
  const disarm = await nextPublishOn('qiv/1001/dsc/keybus/disarm', 0);
  // Disarming has its own topic and sends the key alone, with no letter before it.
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
    // Each tile has its own topic, so index 0 is right in both rounds.
    const sent = await nextPublishOn(`qiv/1001/dsc/keybus/${ending}`, 0);
    assert.deepEqual([sent.payload, sent.qos, sent.retain], ['1', 1, false]);
    await page.getByText('Su peticion esta siendo procesada...').waitFor();
    await closeDialog(page, 'Enviando señal');
  }
  await context.close();
});

test('1001: two taps of "Panico" 400 ms apart are one panic and one dialog', async () => {
  const { context, page } = await openLinked('1001');
  // By its caption alone: while busy the tile is also named for what it is doing.
  const tile = page.getByRole('button', { name: /^Panico/ });

  await tile.click();
  // The busy name must be showing before the second tap, so that the tap falls while the first
  // panic is under way and not before the tile has changed.
  await page.getByRole('button', { name: 'Panico, Enviando...', exact: true }).waitFor();
  await new Promise((resolve) => setTimeout(resolve, 400));
  // A tap as the customer's finger makes it, on a tile the page shows as disabled.
  await tile.click({ force: true });
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  // Past where a second panic's notice would have opened.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Both the publishes and the dialogs are counted: a second tap could send twice behind one
  // notice, or send once and open two.
  assert.equal(publishesOn('qiv/1001/dsc/keybus/panic').length, 1);
  assert.equal(await page.getByText('Enviando señal', { exact: true }).count(), 1);
  await closeDialog(page, 'Enviando señal');

  // The outcome shown, the tile is free again and the next tap is a new panic.
  await page.getByRole('button', { name: 'Panico', exact: true }).click();
  // Index 1 asks for a second publish, which shows that the tile was blocked only until the
  // outcome was shown.
  await nextPublishOn('qiv/1001/dsc/keybus/panic', 1);
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  await context.close();
});

test('1002 (DSCGPRS panel): "Activar alarma" hands the keypad code to the SMS sink', async () => {
  const { context, page } = await openLinked('1002');
  // openLinked clears the broker's and the log's records but not the SMS sink, so messages from
  // before must be removed here.
  journey.standin.sms.clear();

  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  await enterKey(page, '1234');

  const [sms] = await until('the SMS', () => {
    const records = journey.standin.sms.records();
    return records.length > 0 ? records : undefined;
  });
  // The text combines the typed key and the account: 1234 and 1002 give "#1234#1002=ON##".
  assert.deepEqual([sms!.message, sms!.recipients], ['#1234#1002=ON##', ['1155550201']]);
  await context.close();
});

test('broker stopped: "Panico" waits to go out and the line says so; cancelled, nothing redials', async () => {
  const { context, page } = await openLinked('1001');
  const { broker } = journey.standin;
  const line = page.getByTestId('connection-line');
  try {
    assert.equal(await line.textContent(), 'Conectado');
    await broker.stop();
    // The app must have noticed the loss before the tile is pressed. Pressed sooner, the panic
    // would go out on a connection the app still believes in.
    await page.getByText(DOWN, { exact: true }).waitFor();
    assert.equal(await line.getAttribute('aria-label'), DOWN_LABEL);

    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    await page.getByText(WILL_RETRY).waitFor();
    assert.equal(await page.getByText('ERROR', { exact: true }).count(), 1);
    // Past the panic's 1-second delay.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal(await page.getByText('Enviando señal', { exact: true }).count(), 0);
    // The error must stand for a command that did not go out, so the broker's record is checked as
    // well as the screen.
    assert.deepEqual(publishesOn('qiv/1001/dsc/keybus/panic'), []);
    await closeDialog(page, 'ERROR');
    const waiting = page.getByText('Reintentando el envío: Pánico (Casa)', { exact: true });
    await waiting.waitFor();
    // Cancelling empties the queue before the broker returns. Left waiting, this panic would be
    // sent on reconnection and counted with the one pressed later.
    await page.getByRole('button', { name: /^Cancelar/ }).click();
    await waiting.waitFor({ state: 'hidden' });

    await broker.start();
    // Nothing waits, so nothing redials: the line stays down until a command or a tap on it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    assert.equal(await line.getAttribute('aria-label'), DOWN_LABEL);
    await page.getByRole('button', { name: DOWN_LABEL, exact: true }).click();
    await page.getByLabel('Conectado', { exact: true }).waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    const sent = await nextPublishOn('qiv/1001/dsc/keybus/panic', 0);
    // A false dup flag marks a first delivery: this is the new press going out, not a repeat of an
    // unacknowledged message.
    assert.deepEqual([sent.payload, sent.qos, sent.dup], ['1', 1, false]);
    await page.getByText('Su peticion esta siendo procesada...').waitFor();
    assert.equal(await line.textContent(), 'Conectado');
    assert.equal(await page.getByText('ERROR', { exact: true }).count(), 0);
    // Exactly one after both presses, so the cancelled panic was not sent late.
    assert.equal(publishesOn('qiv/1001/dsc/keybus/panic').length, 1);
  } finally {
    // The broker is shared with the tests that follow. The check covers a failure before the
    // restart above and avoids starting it twice.
    if (!broker.isRunning) await broker.start();
    await context.close();
  }
});

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Historial', exact: true }).click();
  await waitForRoute(page, '/historial');
}

test('1001: TOTAL is listed in "Historial" after a reload, with site, channel and outcome, never the key', async () => {
  const { context, page } = await openLinked('1001');
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  // A key used in no other test here, so finding these digits in the storage or the page can only
  // mean that this key was kept.
  await enterKey(page, '4821');
  await page.getByRole('button', { name: 'TOTAL', exact: true }).click();
  await page.getByText('Enviando señal...', { exact: true }).waitFor();

  // Opened after the start-up lookup's answer, which must find the panel to leave it be.
  const lookupAnswered = page.waitForResponse((r) =>
    r.url().includes('/api/notifications/account/'),
  );
  // Reloading makes the history come from storage, so an entry held only in memory would be
  // missing.
  await page.reload();
  await lookupAnswered;
  await waitForRoute(page, '/actions');
  await openHistory(page);
  const card = page.getByTestId('command-card');
  await card.waitFor();
  // textContent joins the texts of neighbouring elements without a space, which is why the pattern
  // has "Armado totalCasa" run together.
  assert.match(
    (await card.textContent()) ?? '',
    /^\d\d\/\d\d\/\d{4} \d\d:\d\dArmado totalCasa \(1001\) · MQTTRecibido por el servidor$/,
  );
  // The joined text cannot show where one piece ends, so each is also looked for as a whole text
  // of its own.
  for (const shown of ['Armado total', 'Casa (1001) · MQTT', 'Recibido por el servidor']) {
    await card.getByText(shown, { exact: true }).waitFor();
  }
  // The whole storage is searched, not just the history's entry, so the key may not be left under
  // another name either.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  assert.ok(!stored.includes('4821'), 'the key reached the stored history');
  assert.ok(!(await page.content()).includes('4821'), 'the key is shown');
  await context.close();
});

test('1001: no command from an empty key: "OK" stays disabled and nothing is published', async () => {
  const { context, page } = await openLinked('1001');
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await page.getByLabel(KEY_HINT).fill('');
  assert.equal(await ok.isDisabled(), true);
  // force skips Playwright's wait for an enabled button, which would otherwise time out here
  // instead of making the tap.
  await ok.click({ force: true });
  // Longer than the two seconds after which the "sending" dialog opens, so a command started by
  // the tap would have shown by now.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  assert.equal(await page.getByText('SELECCIONE TIPO DE ARMADO').count(), 0);
  assert.equal(await page.getByText('Enviando señal...', { exact: true }).count(), 0);
  assert.deepEqual(publishesOn('qiv/1001/dsc/keybus/arm'), []);

  // A pasted key with signs around it keeps its digits, and then "OK" works.
  await page.getByLabel(KEY_HINT).fill('#12-34 ');
  // Only the digits stay: "#12-34 " loses the sign, the dash and the trailing space and becomes
  // "1234".
  assert.equal(await page.getByLabel(KEY_HINT).inputValue(), '1234');
  assert.equal(await ok.isDisabled(), false);
  await context.close();
});

test('1001: a frozen broker: "Panico" is not confirmed, says it may arrive late, and the history says so', async () => {
  const { context, page } = await openLinked('1001');
  const { broker } = journey.standin;
  // Unlike a stopped broker, a frozen one leaves the connection open, so the app sends the panic
  // and then waits for an acknowledgement.
  broker.freeze();
  try {
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    // The error is due only after the full answer time, so the limit is that time plus three
    // seconds for the page.
    await page.getByText(UNCONFIRMED).waitFor({ timeout: COMMAND_ANSWER_MS + 3000 });
    const told = Date.now() - pressed;
    // The lower bound matters as much: giving up early would report as unconfirmed a command that
    // could still be acknowledged. The 100 ms are slack for timers.
    assert.ok(told >= COMMAND_ANSWER_MS - 100, `told after ${told} ms, before the broker's time`);
    assert.equal(await page.getByText(NOT_SENT).count(), 0);
    assert.equal(await page.getByText('Su peticion esta siendo procesada...').count(), 0);
    await closeDialog(page, 'ERROR');

    await openHistory(page);
    const card = page.getByTestId('command-card');
    await card.getByText('Sin confirmación del servidor', { exact: true }).waitFor();
    // The date and time stand before this text on the card, so the pattern is not tied to the
    // start.
    assert.match((await card.textContent()) ?? '', /PánicoCasa \(1001\) · MQTT/);
  } finally {
    // Thawed even on failure, since the next test uses the same broker and could not connect to a
    // frozen one.
    broker.thaw();
  }
  await context.close();
});

test('1001: products stalled, then failed, then back: arm says it is loading, then the error, and the first tap once the server is back opens the key dialog', async () => {
  // The products requests are held here, as a stalled server holds them.
  const held: Route[] = [];
  // Counts each POST ever made, while held lists only those still unanswered. The tests for "asked
  // again" need the running total.
  let asked = 0;
  const { context, page } = await openLinked('1001', (opened) =>
    opened.route('**/api/account/products', async (route) => {
      // Only the POST is held and counted; a request of another method goes through untouched.
      if (route.request().method() !== 'POST') return route.continue();
      asked++;
      // Neither continued nor aborted, the request stays open in the browser until the test
      // answers it.
      held.push(route);
    }),
  );
  const { log } = journey.standin;
  const heldNow = () =>
    until('a products request held', () => (held.length > 0 ? true : undefined));
  const failed = page.getByText(PRODUCTS_FAILED);
  try {
    // The screen shown has asked (its client number is shown once it did).
    await heldNow();
    // Both screens of the start may have asked; let the second request arrive, if any.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // One or two, depending on how many screens asked during the start, so later counts are
    // measured from this number.
    const initial = asked;
    assert.equal(await page.getByTestId('connection-line').textContent(), 'Conectado');
    // Panic never waits for the products.
    await page.getByRole('button', { name: 'Panico', exact: true }).click();
    // Sent while the products are still held, which proves that the panic does not depend on them.
    assert.equal((await nextPublishOn('qiv/1001/dsc/keybus/panic', 0)).payload, '1');
    await closeDialog(page, 'Enviando señal');

    await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
    await page.getByText(LOADING, { exact: true }).waitFor();
    // No answer: the notice becomes the error; nothing asks again until a tap.
    for (const route of held.splice(0)) await route.abort('connectionrefused');
    await failed.waitFor();
    assert.equal(await page.getByText(LOADING, { exact: true }).count(), 0);
    await closeDialog(page, 'ERROR');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // A full second after the failure the count is unchanged: the app does not retry by itself.
    assert.equal(asked, initial, 'asked again without a tap');

    // A tap asks again and waits for that answer: the error is that attempt's own.
    await page.getByRole('button', { name: 'Desactivar alarma', exact: true }).click();
    await page.getByText(LOADING, { exact: true }).waitFor();
    await heldNow();
    // One tap makes one request. The failed text must be absent while it is open, or the old error
    // would pass for the new answer.
    assert.equal(asked, initial + 1);
    assert.equal(await failed.count(), 0);
    // splice(0) empties the list as it hands the routes over, so a later wait for a held request
    // cannot be met by one already answered.
    for (const route of held.splice(0)) await route.abort('connectionrefused');
    await failed.waitFor();
    await closeDialog(page, 'ERROR');

    // The server is back: the first tap opens the key dialog, and arm works.
    await context.unroute('**/api/account/products');
    await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
    await enterKey(page, '1234');
    await page.getByRole('button', { name: 'TOTAL', exact: true }).click();
    assert.equal((await nextPublishOn('qiv/1001/dsc/keybus/arm', 0)).payload, 'W1234');
    await until('the products answered', () =>
      log.entries().find((entry) => entry.text.startsWith('products ')),
    );
    assert.equal(await failed.count(), 0);
  } finally {
    await context.close();
  }
});
