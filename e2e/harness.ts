import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandin, type Standin } from '../standin/standin';
import { serveStatic } from './staticServer';

export interface Journey {
  standin: Standin;
  appUrl: string;
  browser: Browser;
  /** A fresh browser profile with the app open in it. */
  openApp(): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Starts the stand-in stack and the exported web preview once for a journey file, and
 * stops both after it. The preview talks to the stand-in on its fixed ports.
 */
export function journeyFixture(): Journey {
  const journey = {} as Journey;
  let closeStatic: (() => Promise<void>) | undefined;
  before(async () => {
    journey.standin = await startStandin({ quiet: true });
    const served = await serveStatic(
      path.resolve(__dirname, '..', process.env.E2E_DIST_DIR ?? 'dist'),
    );
    closeStatic = served.close;
    journey.appUrl = served.url;
    journey.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    journey.openApp = async () => {
      const context = await journey.browser.newContext();
      const page = await context.newPage();
      await page.goto(journey.appUrl);
      return { context, page };
    };
  });
  after(async () => {
    await journey.browser?.close();
    await closeStatic?.();
    await journey.standin?.stop();
  });
  return journey;
}

/** The token the web preview's push service keeps in this profile. */
export async function webToken(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('qiv.webPushToken') !== null);
  return page.evaluate(() => localStorage.getItem('qiv.webPushToken') ?? '');
}

/** Waits until the app shows `route` (the web preview names it on the page's body). */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((r) => document.body.dataset.route === r, route, { timeout });
}
