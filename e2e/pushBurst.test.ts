import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PERSISTED_KEYS } from '../src/state/persisted/keys';
import { buildPushData } from '../standin/push';
import { journeyFixture, waitForPushStream, waitForRoute, webToken } from './harness';

const journey = journeyFixture();

const BURST = 1000;
/** The longest a task may keep the page from answering the customer. */
const LONGEST_TASK_MS = 100;

/** Every third message is an alarm, and so is the last: the one the card must show. */
const typeOf = (n: number) => (n % 3 === 1 || n === BURST ? 'danger' : 'info');

/** Starts collecting the page's long tasks; `longTasks` reads what was collected. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(Math.round(entry.duration));
    });
    observer.observe({ type: 'longtask' });
    (window as unknown as { longTasks: () => number[] }).longTasks = () => {
      for (const entry of observer.takeRecords()) seen.push(Math.round(entry.duration));
      return seen;
    };
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { longTasks: () => number[] }).longTasks());

/** The titles of the kept messages, newest first, as the store holds them. */
async function keptTitles(page: Page): Promise<string[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), PERSISTED_KEYS.historial);
  const entries = JSON.parse(text ?? '[]') as { kind: string; title: unknown }[];
  return entries.filter((e) => e.kind === 'message').map((e) => String(e.title));
}

for (const [label, bodyLength] of [
  ['short messages', 12],
  ['bodies of 10,000 characters', 10_000],
] as const) {
  test(`a burst of ${BURST} ${label} keeps every task under ${LONGEST_TASK_MS} ms and every message`, async () => {
    const { context, page } = await journey.openApp();
    try {
      const token = await webToken(page);
      await waitForPushStream(token);
      // A new profile settles on the link-account screen; the burst comes after that.
      await waitForRoute(page, '/vincular');
      await watchLongTasks(page);

      for (let n = 1; n <= BURST; n++) {
        const body = `Zona ${n} `.padEnd(bodyLength, 'x');
        journey.standin.push.send(
          buildPushData({ title: `Aviso ${n}`, body, messageType: typeOf(n) }),
          token,
        );
      }

      const card = page.getByTestId('notification-card');
      await card.getByText(`Aviso ${BURST}`, { exact: true }).waitFor({ timeout: 30_000 });
      let alarmsBefore = 0;
      for (let n = 1; n < BURST; n++) if (typeOf(n) === 'danger') alarmsBefore += 1;
      await card
        .getByText(`y ${BURST - 1} mensajes más en Historial (${alarmsBefore} de alarma)`)
        .waitFor({ timeout: 30_000 });
      await page.getByTestId('shield-danger').waitFor();

      // The store keeps the newest ones its bounds allow: in order, none twice, none skipped.
      await page.waitForFunction(
        ([key, newest]) => (localStorage.getItem(key ?? '') ?? '').includes(`"${newest}"`),
        [PERSISTED_KEYS.historial, `Aviso ${BURST}`],
        { timeout: 30_000 },
      );
      const titles = await keptTitles(page);
      assert.ok(titles.length >= 100, `only ${titles.length} messages kept`);
      assert.deepEqual(
        titles,
        titles.map((_, i) => `Aviso ${BURST - i}`),
      );

      const over = (await longTasks(page)).filter((ms) => ms > LONGEST_TASK_MS);
      assert.deepEqual(over, [], `tasks over ${LONGEST_TASK_MS} ms: ${over.join(', ')}`);
    } finally {
      await context.close();
    }
  });
}
