import assert from 'node:assert/strict';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import {
  DEVICE_SERVICES_PORT,
  MQTT_WS_PORT,
  PREVIEW_PORT,
  SERVER_PORT,
  LOOPBACK_HOST,
} from '../src/platform/addresses';
import { PERSISTED_KEYS } from '../src/state/persisted/keys';
import { DEMO_ACCOUNTS } from '../standin/accounts';
import { startStandin, type Standin } from '../standin/standin';
import { startBrokerProxy, type BrokerProxy } from '../test/brokerProxy';
import { CHROMIUM_ARGS } from './chromium.mjs';
import { serveStatic } from './staticServer';

// The journeys' polling wait, shared with the benchmarks.
export { until } from '../test/until';

export interface Journey {
  standin: Standin;
  appUrl: string;
  browser: Browser;
  /** A fresh browser profile with the app open in it (a phone's viewport, for one). */
  openApp(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
}

export interface ProxiedJourney extends Journey {
  /** Between the preview and the stand-in broker's WebSocket (test/brokerProxy.ts). */
  proxy: BrokerProxy;
}

/**
 * Starts the stand-in stack and the exported web preview once for a journey file, and
 * stops both after it. The preview talks to the stand-in on its fixed ports.
 */
export function journeyFixture(): Journey {
  return fixture(false);
}

/**
 * As `journeyFixture`, with the broker proxy on the preview's broker port in front of the
 * stand-in's WebSocket listener, which moves to a free port. The proxy is a plain
 * pass-through again, without records, after every test.
 */
export function journeyWithBrokerProxy(): ProxiedJourney {
  return fixture(true);
}

function fixture(withProxy: true): ProxiedJourney;
function fixture(withProxy: false): Journey;
function fixture(withProxy: boolean): Journey | ProxiedJourney {
  const journey = {} as ProxiedJourney;
  let closeStatic: (() => Promise<void>) | undefined;
  before(async () => {
    journey.standin = await startStandin({
      quiet: true,
      ...(withProxy ? { ports: { mqttWs: 0 } } : {}),
    });
    if (withProxy) {
      journey.proxy = await startBrokerProxy({
        port: MQTT_WS_PORT,
        targetPort: journey.standin.ports.mqttWs,
      });
    }
    // On the preview's own port: the stand-in lets in no other page.
    const served = await serveStatic(
      path.resolve(__dirname, '..', process.env.E2E_DIST_DIR ?? 'dist'),
      PREVIEW_PORT,
    );
    closeStatic = served.close;
    journey.appUrl = served.url;
    journey.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: CHROMIUM_ARGS,
    });
    journey.openApp = async (options) => {
      const context = await journey.browser.newContext(options);
      const page = await context.newPage();
      // An uncaught error in the page is what explains most journeys that time out.
      page.on('pageerror', (error) => console.error(`page error: ${error.stack ?? error.message}`));
      await page.goto(journey.appUrl);
      return { context, page };
    };
  });
  if (withProxy) afterEach(() => journey.proxy?.reset());
  after(async () => {
    await journey.browser?.close();
    await closeStatic?.();
    await journey.proxy?.close();
    await journey.standin?.stop();
  });
  return journey;
}

/** The token the web preview's push service keeps in this profile. */
export async function webToken(page: Page): Promise<string> {
  const key = PERSISTED_KEYS.webPushToken;
  await page.waitForFunction((k) => localStorage.getItem(k) !== null, key);
  return page.evaluate((k) => localStorage.getItem(k) ?? '', key);
}

/** The stand-in's device services (push stream and sender, SMS sink) on their fixed port. */
export const DEVICE_SERVICES = `http://${LOOPBACK_HOST}:${DEVICE_SERVICES_PORT}`;
/** The stand-in's monitoring server API on its fixed port. */
const SERVER_API = `http://${LOOPBACK_HOST}:${SERVER_PORT}/api/notifications`;

/** Waits until the stand-in holds the push stream the preview opened for `token`. */
export async function waitForPushStream(token: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const response = await fetch(`${DEVICE_SERVICES}/push/tokens`);
    if (((await response.json()) as { tokens: string[] }).tokens.includes(token)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the web preview never opened its push stream');
}

/** Sends a push message through the stand-in; resolves to how many streams it reached. */
export async function sendPush(message: Record<string, string>): Promise<number> {
  const response = await fetch(`${DEVICE_SERVICES}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(message),
  });
  const answer = (await response.json()) as { delivered: number };
  return answer.delivered;
}

/** A new profile: the stand-in does not know its phone, so the app opens the link-account screen. */
export async function openOnLinkScreen(journey: Journey) {
  const opened = await journey.openApp();
  const token = await webToken(opened.page);
  await waitForRoute(opened.page, '/vincular');
  return { ...opened, token };
}

/** What the stand-in's lookup answers for a token: its body, empty when it knows none. */
export async function lookup(token: string): Promise<string> {
  const response = await fetch(`${SERVER_API}/account/${token}`);
  return response.text();
}

/** Opens `entry` of the side menu and waits for its route. */
export async function openFromMenu(page: Page, entry: string, route: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await waitForRoute(page, route);
}

/** The connection test's five lines once a run has ended, as a screen reader reads them. */
export async function connectionTestLines(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Probar de nuevo' }).waitFor({ timeout: 30_000 });
  const names = ['token', 'server', 'account', 'broker', 'sms', 'notifications'];
  return Promise.all(
    names.map(async (n) => (await page.getByTestId(`check-${n}`).getAttribute('aria-label')) ?? ''),
  );
}

/** Fills the link-account form and presses "Vincular". */
export async function link(page: Page, account: string, name: string, keyword: string) {
  await page.getByLabel('Ingrese el numero de cuenta:').fill(account);
  await page.getByLabel('Ingrese el nombre asociado a la cuenta:').fill(name);
  await page.getByLabel('Ingrese palabra clave:').fill(keyword);
  await page.getByRole('button', { name: 'Vincular', exact: true }).click();
}

/**
 * Waits until the app shows `route` as the customer sees it: named on the page's body and
 * in the address bar. The app writes the browser's history only once the screen's first
 * frame is painted, so the body names a route a moment before the address does.
 */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (r) => document.body.dataset.route === r && location.pathname === r,
    route,
    { timeout },
  );
}

/**
 * Waits until one of the app's dialogs is shown as a screen reader meets it: the browser's
 * modal around it named a dialog. The modal takes that role (and its focus trap) a render
 * after its first one, once it counts as shown; the card is on the page before that.
 */
export async function waitForDialog(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ has: page.getByTestId('dialog') })
    .waitFor();
}

/**
 * Leaves the profile of `page` as a link of demo account `account` leaves a phone: the
 * browser's token tied to it on the stand-in, the three preferences stored and the site
 * listed. Takes effect at the next load. Returns the token.
 */
export async function storeLinkedAccount(page: Page, account: string): Promise<string> {
  const demo = DEMO_ACCOUNTS.find((a) => a.account === account);
  assert.ok(demo, `no demo account ${account}`);
  const token = await webToken(page);
  const response = await fetch(`${SERVER_API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, account, name: demo.name, password: demo.keyword }),
  });
  assert.equal(response.status, 200);
  await page.evaluate(
    ([nroCuenta, name]) => {
      localStorage.setItem('nroCuenta', nroCuenta);
      localStorage.setItem('name', name);
      localStorage.setItem('check', 'true');
      localStorage.setItem(
        'sitios',
        JSON.stringify([{ accountId: nroCuenta, name, principal: false }]),
      );
    },
    [account, demo.name] as const,
  );
  return token;
}
