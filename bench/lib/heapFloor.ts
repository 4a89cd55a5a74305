import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { DEVICE_SERVICES_PORT, LOOPBACK_HOST, PREVIEW_PORT } from '../../src/platform/addresses';
import type { Standin } from '../../standin/standin';
import { step, until } from './bounded';
import { type HeapFigures, PUSHES, sendPushes, usedHeap, WALK_MOVES } from './memory';

// The stand-in's push stream lets in only pages of the preview's origins, and the preview's
// export holds 127.0.0.1 on that port: the floor's page takes the preview's other origin, its
// requests sent on to the floor's own server.
const FLOOR_ORIGIN = `http://localhost:${PREVIEW_PORT}`;

/**
 * The floor's walk: five presses on its bar passing its four screens (the first twice), as
 * the app's round passes the panel actions screen twice and three others; six rounds.
 */
const ROUND = ['Inicio', 'Ingreso', 'Inicio', 'Sitios', 'Ajustes'] as const;

async function walk(page: Page): Promise<void> {
  for (let i = 0; i < WALK_MOVES; i++) {
    const screen = ROUND[i % ROUND.length]!;
    await step(`floor move ${i + 1} (${screen})`, async () => {
      await page.getByRole('button', { name: screen, exact: true }).click();
      await page.getByText(`Pantalla ${screen}`, { exact: true }).waitFor();
    });
  }
}

/**
 * The blank heap app (`bench/blank-heap-app`): its heap once started with its push stream
 * open, after the same hundred pushes listed on its screen, and after a thirty-move walk
 * through its own screens. It has no side menu: its walk's floor is the heap after the pushes,
 * once the harness has queried its bar by role as every move does.
 */
export async function measureHeapFloor(
  browser: Browser,
  standin: Standin,
  floorUrl: string,
): Promise<HeapFigures> {
  standin.reset();
  const context = await browser.newContext();
  try {
    await context.route(`${FLOOR_ORIGIN}/**`, async (route) => {
      const asked = new URL(route.request().url());
      // Sent on to the floor's server rather than answered here: the browser lets a page
      // reach the loopback's push stream only when it came from the loopback itself.
      await route.continue({ url: new URL(asked.pathname, floorUrl).href });
    });
    const token = 'bench' + randomBytes(8).toString('hex');
    const stream = `http://${LOOPBACK_HOST}:${DEVICE_SERVICES_PORT}/push/stream?token=${token}`;
    await context.addInitScript((s) => {
      (globalThis as { __benchPushStream?: string }).__benchPushStream = s;
    }, stream);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${FLOOR_ORIGIN}/`);
    await step('the floor started with its push stream', async () => {
      await page.getByRole('button', { name: 'Lista', exact: true }).waitFor();
      await until('the floor to open its push stream', () =>
        standin.push.tokens().includes(token) ? true : undefined,
      );
    });
    const afterStart = await usedHeap(cdp);
    await step(`push ${PUSHES} notifications to the floor`, async () => {
      await sendPushes(standin, token);
      await page.getByText(`Mensaje ${PUSHES}`, { exact: true }).waitFor({ timeout: 15_000 });
    });
    const afterPushes = await usedHeap(cdp);
    await page.getByRole('button', { name: ROUND[0], exact: true }).waitFor();
    const beforeWalk = await usedHeap(cdp);
    await walk(page);
    const afterWalk = await usedHeap(cdp);
    return { afterStart, afterPushes, beforeWalk, afterWalk };
  } finally {
    await context.close();
  }
}
