import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { accountTopic, TOPIC_ENDINGS } from '../../src/panel/topicScheme';
import { PERSISTED_KEYS } from '../../src/state/persisted/keys';
import type { Standin } from '../../standin/standin';
import { DEMO_ACCOUNTS } from '../../standin/accounts';
import { until } from './bounded';

export const LINKED_ACCOUNT = '1001';
export const ROUTE_ACTIONS = '/actions';

/** A token shaped like the ones the web preview makes for itself. */
function newWebToken(): string {
  return 'web' + randomBytes(16).toString('hex');
}

interface Seed {
  /** The key the preview keeps its push token under: the page gets it, it imports nothing. */
  tokenKey: string;
  token: string;
  account: string;
  name: string;
}

/** Runs in the page before its own scripts: the profile looks like a phone linked earlier. */
function seedStorage(seed: Seed): void {
  try {
    localStorage.setItem(seed.tokenKey, seed.token);
    localStorage.setItem('nroCuenta', seed.account);
    localStorage.setItem('name', seed.name);
    localStorage.setItem('check', 'true');
  } catch {
    // A document without storage of its own (about:blank) needs none.
  }
}

/**
 * A fresh browser profile linked to demo account 1001: its token tied in the stand-in and
 * the account stored, as a link leaves them. Nothing is opened yet.
 */
export async function linkedContext(
  browser: Browser,
  standin: Standin,
): Promise<{ context: BrowserContext; token: string }> {
  const demo = DEMO_ACCOUNTS.find((a) => a.account === LINKED_ACCOUNT);
  if (demo === undefined) throw new Error(`the stand-in has no demo account ${LINKED_ACCOUNT}`);
  const token = newWebToken();
  if (standin.accounts.link(token, demo.account, demo.keyword) !== 'linked') {
    throw new Error(`the stand-in did not tie a token to account ${LINKED_ACCOUNT}`);
  }
  const context = await browser.newContext();
  const seed: Seed = {
    tokenKey: PERSISTED_KEYS.webPushToken,
    token,
    account: demo.account,
    name: demo.name,
  };
  await context.addInitScript(seedStorage, seed);
  return { context, token };
}

export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((r) => document.body.dataset.route === r, route, { timeout });
}

/**
 * Waits until the panel actions screen has settled after a start: the splash's screen, which
 * the start-up lookup's answer leaves in place, has its products and is subscribed on the
 * broker, the lookup has been answered, and its tiles show. Expects the stand-in's records to
 * be empty before the start.
 */
export async function settledOnActions(page: Page, standin: Standin): Promise<void> {
  await until('the start-up lookup', () =>
    standin.log
      .entries()
      .find((e) => e.text.startsWith('lookup ') && e.text.includes(`account=${LINKED_ACCOUNT}`)),
  );
  await until("the screen's products request", () =>
    standin.log.entries().find((e) => e.text.startsWith(`products account=${LINKED_ACCOUNT}`)),
  );
  const health = accountTopic(LINKED_ACCOUNT, TOPIC_ENDINGS.health);
  await until('the screen subscribed on the broker', () =>
    standin.broker.subscriptions().find((s) => s.topic === health),
  );
  await waitForRoute(page, ROUTE_ACTIONS);
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).waitFor();
}
