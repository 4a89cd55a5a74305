import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture, until, waitForRoute, webToken } from './harness';

const journey = journeyFixture();

const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

/** The accessible name of the element that has the keyboard focus: its label, or its texts. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused === null) return null;
    return (focused.getAttribute('aria-label') ?? focused.innerText.replace(/\s+/g, ' ')).trim();
  });
}

/**
 * Presses Tab (Shift+Tab going back) until the control named `name` has the focus, and fails
 * with the names passed on the way when it never gets there.
 */
async function tabTo(page: Page, name: string, options: { back?: boolean } = {}) {
  const passed: (string | null)[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(options.back === true ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (focused === name) return;
    passed.push(focused);
  }
  assert.fail(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

test('with the keyboard alone, a new profile links account 1001 and sends a panic', async () => {
  const { context, page } = await journey.openApp();
  const clientId = `QIV_APK_CLIENT_${(await webToken(page)).slice(0, 10)}`;
  await waitForRoute(page, '/vincular');

  await tabTo(page, 'Ingrese el numero de cuenta:');
  await page.keyboard.type('1001');
  await tabTo(page, 'Ingrese el nombre asociado a la cuenta:');
  await page.keyboard.type('Casa');
  await tabTo(page, 'Ingrese palabra clave:');
  await page.keyboard.type('clave1001');
  // Back and forth: the fields keep what was typed.
  await tabTo(page, 'Ingrese el numero de cuenta:', { back: true });
  assert.equal(
    await page.evaluate(() => (document.activeElement as HTMLInputElement).value),
    '1001',
  );
  await tabTo(page, 'Vincular');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/sitios');

  const { broker } = journey.standin;
  const opened = new Date().toISOString();
  // Waiting for a control to be drawn moves no focus.
  await page.getByRole('button', { name: '1001 Casa' }).waitFor();
  await tabTo(page, '1001 Casa');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/actions');
  // The screen's own connection, subscribed under the account, before the panic.
  await until('the panel actions screen subscribed', () =>
    broker
      .subscriptions()
      .some((s) => s.clientId === clientId && s.at >= opened && s.topic.endsWith('/health'))
      ? true
      : undefined,
  );
  await page.getByRole('button', { name: 'Panico', exact: true }).waitFor();
  const panicsBefore = broker.publishes().filter((p) => p.topic === PANIC_TOPIC).length;
  await tabTo(page, 'Panico');
  await page.keyboard.press('Space');

  const panic = await until(
    'the panic at the broker',
    () => broker.publishes().filter((p) => p.topic === PANIC_TOPIC)[panicsBefore],
  );
  assert.deepEqual([panic.clientId, panic.payload, panic.qos], [clientId, '1', 1]);
  // Its notice closes from the keyboard too.
  const notice = page.getByText('Su peticion esta siendo procesada...');
  await notice.waitFor();
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'hidden' });
  await context.close();
});
