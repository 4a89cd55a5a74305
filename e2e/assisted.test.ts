import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_SETTINGS, collectSettings } from '../config/settingsSource';
import {
  journeyFixture,
  sendPush,
  storeLinkedAccount,
  until,
  waitForPushStream,
  waitForRoute,
  webToken,
} from './harness';

const journey = journeyFixture();

/**
 * Comes from the same source that fills the app's settings, so a local override changes the
 * expected code as well. The fallback is for the declared type, which allows undefined;
 * collectSettings already fills in the demo value.
 */
const DEFAULT_CURRENT_CODE =
  collectSettings().defaultCurrentCode ?? DEMO_SETTINGS.defaultCurrentCode;

/**
 * A browser profile linked to a demo account the way a link leaves the phone: the token
 * tied on the server and the account stored, then a restart, after which the shared state
 * is empty and these screens work on the stored account.
 */
async function openLinked(
  account: string,
  options: { fakeClock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await journey.openApp();
  // Must come before the reload, since the restarted app works from the stored account.
  await storeLinkedAccount(page, account);
  // Flowing on its own, but able to jump ahead instead of waiting minutes.
  if (options.fakeClock === true) await page.clock.install();
  // Marks the end of the log before the restart, so that a lookup logged earlier cannot be taken
  // for the one the reload causes.
  const logged = journey.standin.log.entries().length;
  await page.reload();
  // The start-up lookup answers over the splash's panel actions screen, which stays.
  await until('the start-up lookup', () =>
    journey.standin.log
      .entries()
      .slice(logged)
      .some((e) => e.text.startsWith('lookup '))
      ? true
      : undefined,
  );
  // Checked only once the lookup has been logged, so a test does not begin to navigate while the
  // start-up is still asking.
  await waitForRoute(page, '/actions');
  return { context, page };
}

/**
 * Filtered by the account's own topic and not deduplicated, so the length tells how often a panic
 * was sent.
 */
function panics(account: string) {
  return journey.standin.broker
    .publishes()
    .filter((p) => p.topic === `qiv/${account}/dsc/keybus/panic`);
}

/** The seconds the countdown shows now. */
async function shownSeconds(page: Page): Promise<number> {
  // The countdown's ring holds nothing but the number. Any other text would give NaN, which fails
  // every comparison made with it.
  const text = await page.getByRole('progressbar').innerText();
  return Number(text.trim());
}

test('assisted entry counts down from 300, "FORZAR PANICO" sends a panic, "Parar" ends it', async () => {
  journey.standin.reset();
  const { context, page } = await openLinked('1001', { fakeClock: true });
  const healthSubscriptions = () =>
    journey.standin.broker.subscriptions().filter((s) => s.topic === 'qiv/1001/dsc/keybus/health')
      .length;
  // The app's connection is up, subscribed under the account, before the press.
  await until('the app subscribed', () => (healthSubscriptions() > 0 ? true : undefined));
  // Seeing 300 and then 299 shows that the count starts at its full length and is really running.
  await page.getByRole('button', { name: 'Ingreso Asistido' }).click();
  await waitForRoute(page, '/ingresoAsistido');
  await page.getByText('300', { exact: true }).waitFor();
  await page.getByText('299', { exact: true }).waitFor();

  const before = await shownSeconds(page);
  await page.getByRole('button', { name: 'FORZAR PANICO' }).click();
  const sending = page.getByText('Enviando señal', { exact: true });
  // count() does not wait, so this samples the screen right after the press. The label itself is
  // awaited only once the broker has the panic.
  assert.equal(await sending.count(), 0);
  // The callback returns undefined to be asked again, and the list once it is no longer empty.
  const [panic] = await until('the panic at the broker', () => {
    const found = panics('1001');
    return found.length > 0 ? found : undefined;
  });
  assert.equal(panic!.payload, '1');
  // QoS 1 has the broker acknowledge the message. It is not retained, because a broker hands a
  // retained message to later subscribers too, which would repeat an old panic.
  assert.equal(panic!.qos, 1);
  assert.equal(panic!.retain, false);
  await sending.waitFor();
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await sending.waitFor({ state: 'hidden' });
  // The countdown went on.
  await page.waitForFunction((shown) => {
    const ring = document.querySelector('[role="progressbar"]');
    return ring !== null && Number(ring.textContent) < shown;
  }, before);

  // The page's clock drives the countdown, so jumping it stands for waiting.
  const beforeJump = await shownSeconds(page);
  // Runs one minute of page time with its timers firing on the way. The clock also flows by
  // itself, so the count may drop by more than 60: from 290 it must be at 230 or lower.
  await page.clock.runFor('01:00');
  assert.ok((await shownSeconds(page)) <= beforeJump - 60);

  await page.getByRole('button', { name: 'Parar' }).click();
  await waitForRoute(page, '/actions');
  // Well past the end of the countdown: nothing more goes out.
  await page.clock.runFor('06:00');
  // A real pause, because jumping the page's clock gives a message no time to travel to the
  // broker.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // The one panic is the forced one; the stopped countdown added none.
  assert.equal(panics('1001').length, 1);
  await context.close();
});

/** Opens assisted entry from the panel's tile on a profile linked to demo account 1001. */
async function openCountdown(): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openLinked('1001', { fakeClock: true });
  await opened.page.getByRole('button', { name: 'Ingreso Asistido' }).click();
  await waitForRoute(opened.page, '/ingresoAsistido');
  // Waiting for 299 rather than 300 makes sure the countdown is already ticking when a test takes
  // over.
  await opened.page.getByText('299', { exact: true }).waitFor();
  return opened;
}

test('a countdown whose timers stood still past its end sends the panic as soon as they run', async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  // The app paused (its timers stopped) while the phone slept for almost seven minutes.
  const now = await page.evaluate(() => Date.now());
  // Timers stop one second ahead of now, then setSystemTime moves the date without firing them.
  // The page's time is thus 400 s on, past the 300 s countdown, with no tick having noticed it.
  await page.clock.pauseAt(now + 1000);
  await page.clock.setSystemTime(now + 400_000);
  // Real time in which a wrongly sent panic would reach the broker before the check below.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.ok((await shownSeconds(page)) > 290, 'the count moved while its timers stood still');
  assert.deepEqual(panics('1001'), []);

  // The timers run again and find the end already passed, so the panic is due at once instead of
  // after the seconds still shown.
  await page.clock.resume();
  await until(
    'the panic at the broker',
    () => (panics('1001').length > 0 ? true : undefined),
    5000,
  );
  await page.getByTestId('countdown-warning').waitFor();
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  // Two more minutes of ticks after the end must not send a second panic.
  await page.clock.runFor('02:00');
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(panics('1001').length, 1);
  await context.close();
});

test('an alarm arriving during the countdown opens its card, and the panic still goes out', async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  // The push is sent only after the page's stream is up, since the card can open only if the page
  // is listening.
  await waitForPushStream(await webToken(page));
  assert.equal(
    await sendPush({ title: 'Alarma', body: 'Puerta abierta', messageType: 'danger' }),
    1,
  );
  await waitForRoute(page, '/notificaciones');
  await page.getByText('Puerta abierta').waitFor();
  // The bar shows minutes and seconds, so 4:\d\d accepts 299 s down to 240 s left and does not
  // depend on how long the steps before took.
  await page.getByRole('button', { name: /^Ingreso asistido en curso: 4:\d\d$/ }).waitFor();

  // Past the end, with the card in front: the app's connection carries the panic.
  await page.clock.fastForward('05:10');
  await until('the panic at the broker', () => (panics('1001').length > 0 ? true : undefined));
  const [panic] = panics('1001');
  assert.equal(panic!.qos, 1);
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  // The countdown's end shows its notice without taking the user away from the alarm card.
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/notificaciones');
  assert.equal(await page.getByRole('button', { name: /Ingreso asistido en curso/ }).count(), 0);
  await context.close();
});

/** Texts on the screen whose colon was wrapped to a line of its own, away from its word. */
function colonsAlone(page: Page): Promise<string[]> {
  // No function is declared in the page: the test runner's names for them do not exist there.
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // indexOf gives -1 when no colon is left, which ends the loop. A colon at index 0 has no
      // word before it in the same text node.
      for (let colon = text.indexOf(':'); colon > 0; colon = text.indexOf(':', colon + 1)) {
        // Steps back over spaces to the last character of the word: in "Codigo actual:" the colon
        // is at 13 and word stops at 12. It falls below 0 when only spaces come before the colon.
        let word = colon - 1;
        while (word >= 0 && /\s/.test(text[word]!)) word--;
        if (word < 0) continue;
        range.setStart(node, word);
        range.setEnd(node, word + 1);
        // A range of one character gives that character's own box. Text that is not laid out has
        // no box, so the value is undefined and the colon is skipped.
        const before = range.getClientRects()[0]?.top;
        range.setStart(node, colon);
        range.setEnd(node, colon + 1);
        const after = range.getClientRects()[0]?.top;
        // Characters on the same line have the same top; the 1 px allowance absorbs fractions,
        // while a wrapped colon sits a whole line lower.
        if (before !== undefined && after !== undefined && Math.abs(before - after) > 1)
          found.push(text);
      }
    }
    return found;
  });
}

test('a DSCGPRS account shows its panel and changes the user code by SMS, once asked', async () => {
  journey.standin.reset();
  const { context, page } = await openLinked('1002');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Configuracion' }).click();
  await waitForRoute(page, '/configuracion');

  await page.getByText('"DSCGPRS"', { exact: true }).waitFor();
  await page.getByText('"1155550201"', { exact: true }).waitFor();
  await page.getByText('GPRSCHICLA', { exact: true }).waitFor();
  await page.getByText('Cambio de codigo (DSCGPRS):').waitFor();
  // Narrow widths are where the label is likely to wrap, and the assertion names the width that
  // failed.
  for (const width of [320, 340, 360]) {
    await page.setViewportSize({ width, height: 640 });
    assert.deepEqual(await colonsAlone(page), [], `at ${width} px`);
  }

  // Both codes are hidden until their button shows them.
  const actual = page.getByLabel('Codigo actual:');
  const nuevo = page.getByLabel('Nuevo Codigo:');
  // inputValue reads the text even while the field masks it, so the prefilled code can be checked
  // before it is shown.
  assert.equal(await actual.inputValue(), DEFAULT_CURRENT_CODE);
  assert.deepEqual(
    [await actual.getAttribute('type'), await nuevo.getAttribute('type')],
    ['password', 'password'],
  );
  await page.getByRole('button', { name: 'Mostrar código actual' }).click();
  assert.notEqual(await actual.getAttribute('type'), 'password');
  assert.equal(await actual.inputValue(), DEFAULT_CURRENT_CODE);
  await page.getByRole('button', { name: 'Ocultar código actual' }).click();
  assert.equal(await actual.getAttribute('type'), 'password');

  // No new code, or a short one: "Aplicar" does nothing.
  const aplicar = page.getByRole('button', { name: 'Aplicar' });
  const question = page.getByText('¿Cambiar el código del panel de Oficina (1002)?', {
    exact: true,
  });
  for (const typed of ['', '975']) {
    await nuevo.fill(typed);
    assert.equal(await aplicar.isDisabled(), true, `with "${typed}"`);
    // force skips Playwright's wait for an enabled button, which would otherwise run into its
    // timeout here.
    await aplicar.click({ force: true });
  }
  await nuevo.fill('97531');
  await aplicar.click();
  await question.waitFor();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await question.waitFor({ state: 'hidden' });
  // Leaves real time for an SMS sent in spite of "No" to show up at the sink.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  assert.deepEqual(journey.standin.sms.records(), []);

  await aplicar.click();
  await question.waitFor();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  // The first record is undefined until the SMS arrives, which keeps until polling.
  const sms = await until('the SMS at the sink', () => journey.standin.sms.records()[0]);
  // The message carries the current code, then the new one: with the demo settings it is
  // #CUC*5678*97531*. It goes to the panel's number shown on the screen above.
  assert.deepEqual(
    { message: sms.message, recipients: sms.recipients },
    { message: `#CUC*${DEFAULT_CURRENT_CODE}*97531*`, recipients: ['1155550201'] },
  );
  assert.equal(journey.standin.sms.records().length, 1);
  await context.close();
});

test('a COMQIVDSC account shows its panel without the code change', async () => {
  journey.standin.reset();
  const { context, page } = await openLinked('1001');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: 'Configuracion' }).click();
  await waitForRoute(page, '/configuracion');

  await page.getByText('"COMQIVDSC"', { exact: true }).waitFor();
  await page.getByText('"1155550102"', { exact: true }).waitFor();
  await page.getByText('GPRSCHIPER', { exact: true }).waitFor();
  // count() does not wait, so the panel's texts are awaited first; zero then means that the form
  // is not offered, not that the screen is still loading.
  assert.equal(await page.getByText('Cambio de codigo (DSCGPRS):').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Aplicar' }).count(), 0);
  await context.close();
});

test('a reload 150 s into the countdown resumes it, and its end sends exactly one panic', async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  // 150 s of the 300 s pass, so at most 150 are left. The lower bound of 145 allows for the clock
  // flowing on its own during the steps.
  await page.clock.runFor('02:30');
  const before = await shownSeconds(page);
  assert.ok(before <= 150 && before >= 145, `${before} s left before the reload`);

  await page.reload();
  // Its screen opens again on the time it had left, and the start-up lookup leaves it there.
  await waitForRoute(page, '/ingresoAsistido');
  const after = await shownSeconds(page);
  // The remaining time must neither go back up to 300 nor lose more than the few seconds a reload
  // takes.
  assert.ok(after <= before && after >= before - 5, `${after} s left after the reload`);
  // About 140 s are still left after this, so the resumed screen must stay open and no panic may
  // have gone out.
  await page.clock.runFor('00:05');
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/ingresoAsistido');
  assert.deepEqual(panics('1001'), []);

  // Another 150 s covers whatever was left after the reload.
  await page.clock.runFor('02:30');
  await until('the panic at the broker', () => (panics('1001').length > 0 ? true : undefined));
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  // A full countdown's length more, enough to expose a second countdown started by the reload.
  await page.clock.runFor('05:00');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  assert.equal(panics('1001').length, 1);
  await context.close();
});

test('back from the countdown screen shows its bar on the panel, which leads back to it', async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  await page.goBack();
  await waitForRoute(page, '/actions');
  const bar = page.getByRole('button', { name: /^Ingreso asistido en curso: 4:\d\d$/ });
  await bar.waitFor();
  const box = await bar.boundingBox();
  // boundingBox gives null for an element that is not visible, so this checks both that the bar is
  // there and its height.
  assert.ok(box !== null && box.height >= 48, `the bar is ${box?.height} px high`);
  await bar.click();
  await waitForRoute(page, '/ingresoAsistido');
  // The bar stands in for the countdown on other screens, so it must be gone on the countdown's
  // own screen, and after "Parar" everywhere.
  assert.equal(await page.getByRole('button', { name: /Ingreso asistido en curso/ }).count(), 0);
  await page.getByRole('button', { name: 'Parar' }).click();
  await waitForRoute(page, '/actions');
  assert.equal(await page.getByRole('button', { name: /Ingreso asistido en curso/ }).count(), 0);
  await context.close();
});

test("the countdown ends with the panel in front: its panic goes out, then the panel's own", async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  await page.goBack();
  await waitForRoute(page, '/actions');
  // 305 s is just past the end, reached here with the countdown's own screen closed.
  await page.clock.runFor('05:05');
  await until("the countdown's panic at the broker", () =>
    panics('1001').length > 0 ? true : undefined,
  );
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  // The notice has to be dismissed before the panel's button behind it is pressed.
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // The same connection carries the panel's own panic at once.
  await page.getByRole('button', { name: 'Panico', exact: true }).click();
  // The countdown's panic is already in the list, so only a second entry proves that the panel's
  // own arrived.
  await until("the panel's panic at the broker", () =>
    panics('1001').length > 1 ? true : undefined,
  );
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  assert.equal(await page.getByText('ERROR', { exact: true }).count(), 0);
  await page.clock.runFor('01:00');
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Exactly two: neither the countdown nor the panel repeats its panic in the minute that follows.
  assert.equal(panics('1001').length, 2);
  await context.close();
});

test('the countdown says what its end does; once it ran out, the panic is shown sent with "Volver"', async () => {
  journey.standin.reset();
  const { context, page } = await openCountdown();
  const warning = page.getByText(
    'Si no presiona «Parar» antes de que termine la cuenta regresiva, se enviará una señal de pánico a la central.',
    { exact: true },
  );
  await warning.waitFor();

  // 301 s, one second past the end of the countdown.
  await page.clock.runFor('05:01');
  await until('the panic at the broker', () => (panics('1001').length > 0 ? true : undefined));
  await page.getByText('Señal de pánico enviada', { exact: true }).waitFor();
  await page.getByText('Recibido por el servidor', { exact: true }).waitFor();
  // The sent text has been awaited by now, so a zero count shows that the warning and "Parar" were
  // replaced and not merely late.
  assert.equal(await warning.count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Parar' }).count(), 0);
  // The notice of the panic over it, then the way back.
  await page.clock.runFor('00:05');
  await page.getByText('Su peticion esta siendo procesada...').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await waitForRoute(page, '/actions');
  // Leaving through "Volver" must not send the panic again.
  assert.equal(panics('1001').length, 1);
  await context.close();
});
