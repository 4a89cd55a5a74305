import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  connectionTestLines as finishedLines,
  DEVICE_SERVICES,
  journeyFixture,
  openFromMenu as fromMenu,
  sendPush,
  storeLinkedAccount,
  waitForPushStream,
  waitForRoute,
  webToken,
} from './harness';

const journey = journeyFixture();

const CONTROL = `${DEVICE_SERVICES}/control/broker`;

async function push(message: Record<string, string>): Promise<void> {
  // Exactly one stream must take the message: 0 would mean this page is not connected, 2 that
  // another profile is still listening.
  assert.equal(await sendPush(message), 1);
}

async function broker(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${CONTROL}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(response.status, 200);
}

test('three pushed messages survive a reload and are listed newest first in "Historial"', async () => {
  const { context, page } = await journey.openApp();
  const token = await webToken(page);
  await waitForPushStream(token);
  for (const [n, type] of [
    [1, 'info'],
    [2, 'warning'],
    [3, 'danger'],
  ] as const) {
    await push({ title: `Aviso ${n}`, body: `Zona ${n}`, messageType: type });
    await page.getByText(`Zona ${n}`).waitFor();
  }

  await page.reload();
  // This profile was never linked, so the start-up lookup settles on the link-account screen.
  await waitForRoute(page, '/vincular');
  await fromMenu(page, 'Historial', '/historial');
  const cards = page.getByTestId('history-card');
  await cards.nth(2).waitFor();
  const labels = await cards.evaluateAll((els) =>
    els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ')),
  );
  assert.equal(labels.length, 3);
  // The order is checked through the index: label 0 must be "Aviso 3 Zona 3" (3 - 0), label 2
  // "Aviso 1 Zona 1" (3 - 2).
  labels.forEach((label, i) =>
    assert.match(
      label ?? '',
      new RegExp(`^\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d Aviso ${3 - i} Zona ${3 - i}$`),
    ),
  );

  await cards.first().click();
  await waitForRoute(page, '/notificaciones');
  await page.getByText('Zona 3').waitFor();
  await context.close();
});

test('the connection test is all OK for a linked phone, and the broker line fails while it is stopped', async () => {
  const { context, page } = await journey.openApp();
  await storeLinkedAccount(page, '1001');
  // The start-up lookup's answer replaces whatever is open with a new actions screen; the
  // connection test must be opened after it, or that answer takes its screen away.
  const lookupAnswered = page.waitForResponse((r) =>
    r.url().includes('/api/notifications/account/'),
  );
  await page.reload();
  await lookupAnswered;
  await waitForRoute(page, '/actions');

  await fromMenu(page, 'Prueba de conexión', '/conexionTest');
  const ok = await finishedLines(page);
  for (const line of ok) assert.match(line, /^[^:]+: OK/, ok.join('\n'));

  await broker('stop');
  try {
    await page.getByRole('button', { name: 'Probar de nuevo' }).click();
    // The first run left this line at OK, so ERROR can only come from the new run. Without this
    // wait, the lines read next could still be the old ones.
    await page.waitForFunction(
      () =>
        /ERROR/.test(
          document.querySelector('[data-testid="check-broker"]')?.getAttribute('aria-label') ?? '',
        ),
      undefined,
      { timeout: 30_000 },
    );
    const lines = await finishedLines(page);
    // The lines come in the order token, server, account, broker, sms, notifications, so index 3
    // is the broker.
    assert.match(lines[3] ?? '', /^Broker MQTT: ERROR: /);
    for (const i of [0, 1, 2, 4, 5]) assert.match(lines[i] ?? '', /: OK/, lines.join('\n'));
  } finally {
    await broker('start');
  }
  await context.close();
});
