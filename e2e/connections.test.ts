import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture, link, until, waitForRoute, webToken } from './harness';

const journey = journeyFixture();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Route = '/actions' | '/ingresoAsistido' | '/sitios' | '/configuracion';

interface Move {
  way: string;
  to: Route;
  go(page: Page): Promise<void>;
}

const tap =
  (name: string): Move['go'] =>
  (page) =>
    page.getByRole('button', { name, exact: true }).click();

const fromMenu =
  (item: string): Move['go'] =>
  async (page) => {
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
  };

const TILE: Move = { way: 'tile', to: '/ingresoAsistido', go: tap('Ingreso Asistido') };
const PARAR: Move = { way: '"Parar"', to: '/actions', go: tap('Parar') };
const CARD: Move = { way: 'site card', to: '/actions', go: tap('1001 Casa') };
const MENU_HOME: Move = { way: 'menu', to: '/actions', go: fromMenu('Home') };
const MENU_SITIOS: Move = { way: 'menu', to: '/sitios', go: fromMenu('Mis sitios') };
const MENU_CONFIG: Move = { way: 'menu', to: '/configuracion', go: fromMenu('Configuracion') };

// From the panel actions screen back to it, through every screen and every way in.
const ROUND: Move[] = [
  TILE,
  PARAR,
  MENU_CONFIG,
  MENU_SITIOS,
  CARD,
  MENU_SITIOS,
  MENU_HOME,
  TILE,
  MENU_SITIOS,
  MENU_CONFIG,
  MENU_HOME,
];
// Starts on the sites list the link lands on; ends on the panel actions screen.
const WALK: Move[] = [CARD, ...ROUND, ...ROUND, ...ROUND.slice(0, 7)];

interface PendingTimer {
  kind: 'timeout' | 'interval';
  delay: number;
}

/**
 * Keeps, in the page, the timers set and neither fired nor cleared. Added after the clock is
 * installed, it wraps the page's fake timer functions. Plain source: the page runs it as is.
 */
const WATCH_TIMERS = `(() => {
  const pending = new Map();
  let intervalsMade = 0;
  const { setTimeout: set, setInterval: repeat, clearTimeout: clearOnce, clearInterval: clearRepeat } = window;
  window.setTimeout = (handler, delay, ...args) => {
    const id = set((...given) => {
      pending.delete(id);
      if (typeof handler === 'function') handler(...given);
    }, delay, ...args);
    pending.set(id, { kind: 'timeout', delay: Number(delay ?? 0) });
    return id;
  };
  window.setInterval = (handler, delay, ...args) => {
    const id = repeat(handler, delay, ...args);
    intervalsMade++;
    pending.set(id, { kind: 'interval', delay: Number(delay ?? 0) });
    return id;
  };
  // Either one clears either kind.
  window.clearTimeout = (id) => { pending.delete(id); clearOnce(id); };
  window.clearInterval = (id) => { pending.delete(id); clearRepeat(id); };
  window.qivTimers = () => ({ pending: [...pending.values()], intervalsMade });
})();`;

/** The screens' timers still pending: the 1 s, 2 s and 3 s delays and the 1 s countdown tick. */
async function screenTimers(page: Page) {
  const { pending, intervalsMade } = await page.evaluate(() =>
    (
      window as unknown as { qivTimers(): { pending: PendingTimer[]; intervalsMade: number } }
    ).qivTimers(),
  );
  return {
    pending: pending.filter((t) => [1000, 2000, 3000].includes(t.delay)),
    intervalsMade,
  };
}

/** Until the screen shows what it is for; its timers may still be pending. */
async function shown(page: Page, route: Route) {
  await waitForRoute(page, route);
  const marker = {
    '/actions': 'Ingreso Asistido',
    '/ingresoAsistido': 'Parar',
    '/sitios': 'Agregar sitio',
    '/configuracion': 'Abrir menú',
  }[route];
  await page.getByRole('button', { name: marker, exact: true }).waitFor();
}

test('thirty moves between the screens leave one connection, no late timer and nothing sent', async () => {
  assert.equal(WALK.length, 30);
  const { standin } = journey;
  standin.reset();
  const context = await journey.browser.newContext();
  const page = await context.newPage();
  // The page's clock flows as usual, but can be jumped past every pending timer.
  await page.clock.install();
  await page.addInitScript({ content: WATCH_TIMERS });
  await page.goto(journey.appUrl);
  const clientId = `QIV_APK_CLIENT_${(await webToken(page)).slice(0, 10)}`;

  // A new profile is sent to link: linking there fills the sites list with a card.
  await waitForRoute(page, '/vincular');
  await link(page, '1001', 'Casa', 'clave1001');
  await shown(page, '/sitios');

  const { broker, sms, log } = standin;
  const connectsBefore = broker.connections().filter((c) => c.event === 'connect').length;
  for (const [index, move] of WALK.entries()) {
    await move.go(page);
    await shown(page, move.to).catch((error: unknown) => {
      throw new Error(`move ${index + 1} (${move.way} to ${move.to}): ${String(error)}`);
    });
  }
  const connectingScreens = WALK.filter((m) => m.to !== '/sitios' && m.to !== '/configuracion');

  // The panel actions screen the walk ended on connects and subscribes, and keeps it.
  const appConnects = () =>
    broker.connections().filter((c) => c.event === 'connect' && c.clientId === clientId);
  const last = await until('the last screen connected and subscribed', () => {
    const connect = appConnects().at(-1);
    if (connect === undefined || !broker.connectedClients().includes(clientId)) return undefined;
    const topics = broker
      .subscriptions()
      .filter((s) => s.clientId === clientId && s.at >= connect.at);
    return topics.length >= 5 ? connect : undefined;
  });
  await pause(1500);
  assert.deepEqual(broker.connectedClients(), [clientId]);
  assert.equal(appConnects().at(-1), last, 'a closed screen connected after the last one');
  const walkConnects = broker.connections().filter((c) => c.event === 'connect').length;
  assert.ok(
    walkConnects - connectsBefore <= connectingScreens.length,
    `${walkConnects - connectsBefore} connects for ${connectingScreens.length} screens`,
  );

  // The screens left behind took their timers with them; the last one's have fired.
  const timers = await screenTimers(page);
  assert.ok(timers.intervalsMade >= WALK.filter((m) => m === TILE).length, 'timers not watched');
  assert.deepEqual(timers.pending, []);

  // Past every 1 s, 2 s and 3 s timer and the 300 s countdown of every screen left behind.
  const logged = log.entries().length;
  await page.clock.runFor('06:00');
  // Lets whatever those timers sent reach the stand-in.
  await pause(1500);

  assert.equal(await page.locator('[role="alert"], [aria-modal="true"]').count(), 0);
  // Nothing was asked for, so nothing went out since the stand-in was reset.
  assert.deepEqual(broker.publishes(), []);
  assert.deepEqual(sms.records(), []);
  // Requests and broker traffic after the jump came from timers; only a keep-alive lost to
  // the jump may end the connection.
  const late = log
    .entries()
    .slice(logged)
    .filter(
      (e) =>
        e.kind === 'api' ||
        e.kind === 'sms' ||
        (e.kind === 'mqtt' && !e.text.startsWith('disconnect')),
    );
  assert.deepEqual(late, []);
  await waitForRoute(page, '/actions');
  await context.close();
});
