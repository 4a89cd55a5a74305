import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEVICE_SERVICES_PORT, LOOPBACK_HOST } from '../../src/platform/addresses';
import type { Standin } from '../../standin/standin';
import { step, until } from './bounded';
import { linkedContext, ROUTE_ACTIONS, settledOnActions, waitForRoute } from './profile';

const PUSH_SEND_URL = `http://${LOOPBACK_HOST}:${DEVICE_SERVICES_PORT}/push/send`;
export const PUSHES = 100;
export const WALK_MOVES = 30;

export interface HeapFigures {
  afterStart: number;
  afterPushes: number;
  /** After the pushes, once the side menu has been opened and closed. */
  beforeWalk: number;
  afterWalk: number;
}

/** The page's used JavaScript heap in bytes, after a full collection. */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** The hundred pushes through the stand-in's sender, once `token`'s stream is open. */
export async function sendPushes(standin: Standin, token: string): Promise<void> {
  await until('the page to open its push stream', () =>
    standin.push.tokens().includes(token) ? true : undefined,
  );
  for (let i = 1; i <= PUSHES; i++) {
    const response = await fetch(PUSH_SEND_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: `Aviso ${i}`, body: `Mensaje ${i}`, messageType: 'info' }),
    });
    const answer = (await response.json()) as { delivered?: unknown };
    if (answer.delivered !== 1) throw new Error(`push ${i} reached ${String(answer.delivered)}`);
  }
}

async function pushNotifications(page: Page, standin: Standin, token: string): Promise<void> {
  await sendPushes(standin, token);
  await waitForRoute(page, '/notificaciones');
  await page.getByText(`Mensaje ${PUSHES}`, { exact: true }).waitFor({ timeout: 15_000 });
}

interface Move {
  what: string;
  go(page: Page): Promise<void>;
  route: string;
  /** Shown once the screen is ready for the next move. */
  ready?: string;
}

function menuMove(item: string, route: string, ready?: string): Move {
  return {
    what: `side menu "${item}"`,
    route,
    ready,
    go: async (page) => {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('menuitem', { name: item }).click();
    },
  };
}

function buttonMove(button: string, route: string, ready?: string): Move {
  return {
    what: `"${button}"`,
    route,
    ready,
    go: (page) => page.getByRole('button', { name: button, exact: true }).click(),
  };
}

/** Five moves that pass every screen of the walk once; six rounds make thirty. */
const ROUND: readonly Move[] = [
  menuMove('Home', ROUTE_ACTIONS, 'Ingreso Asistido'),
  buttonMove('Ingreso Asistido', '/ingresoAsistido', 'Parar'),
  buttonMove('Parar', ROUTE_ACTIONS),
  menuMove('Mis sitios', '/sitios'),
  menuMove('Configuracion', '/configuracion'),
];

/**
 * Every move of the walk opens the side menu or queries by role, which the pushes never do:
 * opened and closed once before the walk's floor, the menu's code and the harness's role
 * queries are in the floor, and the walk counts what the screens themselves add.
 */
async function openAndCloseMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const entry = page.getByRole('menuitem', { name: 'Home' });
  await entry.waitFor();
  await page.keyboard.press('Escape');
  await entry.waitFor({ state: 'hidden' });
}

async function walk(page: Page): Promise<void> {
  for (let i = 0; i < WALK_MOVES; i++) {
    const move = ROUND[i % ROUND.length]!;
    await step(`move ${i + 1} (${move.what})`, async () => {
      await move.go(page);
      await waitForRoute(page, move.route);
      if (move.ready !== undefined) {
        await page.getByRole('button', { name: move.ready, exact: true }).waitFor();
      }
    });
  }
}

/**
 * One linked profile: its heap once the panel actions screen has settled, after a hundred
 * pushed notifications, just before a thirty-move walk through the screens, and after it.
 */
export async function measureMemory(
  browser: Browser,
  standin: Standin,
  appUrl: string,
): Promise<HeapFigures> {
  standin.reset();
  const { context, token } = await linkedContext(browser, standin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await step('wait for the panel actions screen', () => settledOnActions(page, standin));
    const afterStart = await usedHeap(cdp);
    await step(`push ${PUSHES} notifications`, () => pushNotifications(page, standin, token));
    const afterPushes = await usedHeap(cdp);
    await step('open and close the side menu', () => openAndCloseMenu(page));
    const beforeWalk = await usedHeap(cdp);
    await walk(page);
    const afterWalk = await usedHeap(cdp);
    return { afterStart, afterPushes, beforeWalk, afterWalk };
  } finally {
    await context.close();
  }
}
