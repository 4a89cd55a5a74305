import type { Browser, BrowserContext, ElementHandle } from 'playwright-core';

import { LOOPBACK_HOST, SERVER_PORT } from '../../src/platform/addresses';
import type { Standin } from '../../standin/standin';
import { step } from './bounded';
import { linkedContext, LINKED_ACCOUNT } from './profile';
import { keepNamesIn } from './probe';
import { inTurns, type PairedSamples } from './turns';

/**
 * What the app's own timers hold a start to before arm can open: the splash's second
 * (`SPLASH_SECONDS`, src/screens/HomeScreen.tsx) and the panel actions screen's second
 * before it asks for its products (src/screens/actions/useAccountProducts.ts).
 */
export const PANEL_TIMERS_MS = 1000 + 1000;
/** The key dialog's field, the one thing it shows that the loading notice does not. */
const KEY_FIELD = 'input[placeholder="Ingrese clave numerica"]';
const ARM = 'Activar alarma';
const USABLE_LIMIT_MS = 15_000;
/** How many panel actions screens a start may put in place of the one tapped. */
const MOST_TAPS = 5;

interface PanelWindow {
  __benchKeyDialogAt?: number;
  /** The last release of the pointer, on the same clock. */
  __benchTappedAt?: number;
}

/** One start of each side, in milliseconds. */
export interface PanelTimes {
  /** App: from the navigation's start to the first frame showing the key dialog. */
  usable: number;
  /** App: taps it took (more than one when a new screen took the tapped one's place). */
  taps: number;
  /** App: from the tap's release to the key dialog's frame. */
  tapToDialog: number;
  /** Floor: the products request alone, sent from a fresh page. */
  request: number;
}

/**
 * Runs in the page before its own scripts: notes the first frame, before it is painted, in
 * which the key dialog's field is laid out and visible, as milliseconds since the
 * navigation's start.
 */
function watchKeyDialog(selector: string): void {
  document.addEventListener(
    'pointerup',
    (event) => {
      (window as unknown as PanelWindow).__benchTappedAt = event.timeStamp;
    },
    true,
  );
  const check = (): void => {
    const field = document.querySelector(selector);
    if (field instanceof HTMLElement && field.checkVisibility()) {
      const box = field.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        (window as unknown as PanelWindow).__benchKeyDialogAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves once `handle` has left the document: the screen it was on was put away. */
async function detached(handle: ElementHandle): Promise<void> {
  await handle.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () => (el.isConnected ? requestAnimationFrame(check) : resolve());
        check();
      }),
  );
}

/** Runs in the page: the first "Activar alarma" button laid out and visible, else null. */
function armButton(caption: string): Element | null {
  const found = document.evaluate(
    `//*[text()=${JSON.stringify(caption)}]`,
    document,
    null,
    XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
  );
  for (let i = 0; i < found.snapshotLength; i++) {
    const button = (found.snapshotItem(i) as Element | null)?.closest('[role="button"]');
    if (button === null || button === undefined || !button.checkVisibility()) continue;
    const box = button.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return button;
  }
  return null;
}

/**
 * A cold start of the linked preview, with "Activar alarma" pressed in the frame it first
 * shows (the pointer sent straight to the page, without waiting for the control to hold
 * still): a tap before the products came waits for them and then opens the key dialog. A tap
 * is lost only when the screen it was on is put away; the new screen's button is pressed again.
 */
async function timedStart(context: BrowserContext, url: string): Promise<PanelTimes> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + USABLE_LIMIT_MS;
  const left = () => Math.max(1, deadline - Date.now());
  for (let taps = 1; taps <= MOST_TAPS; taps++) {
    const found = await page.waitForFunction(armButton, ARM, { polling: 'raf', timeout: left() });
    const handle = found.asElement();
    if (handle === null) throw new Error('the arm button is no element');
    const box = await handle.boundingBox();
    if (box === null) continue;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const opened = page
      .waitForFunction(() => (window as unknown as PanelWindow).__benchKeyDialogAt !== undefined, {
        timeout: left(),
        polling: 'raf',
      })
      .then(() => true);
    // Left pending when the dialog opens; the closing context ends it.
    const gone = detached(handle).then(
      () => false,
      () => false,
    );
    if (await Promise.race([opened, gone])) {
      const { at, tappedAt } = await page.evaluate(() => {
        const w = window as unknown as PanelWindow;
        return { at: w.__benchKeyDialogAt, tappedAt: w.__benchTappedAt };
      });
      if (at === undefined) throw new Error('the key dialog was seen and then lost');
      return { usable: at, taps, tapToDialog: at - (tappedAt ?? at), request: 0 };
    }
    opened.catch(() => undefined);
  }
  throw new Error(`the key dialog did not open after ${MOST_TAPS} screens`);
}

/** A page of nothing, served beside the web preview (a request's origin must be the preview's). */
export const PANEL_FLOOR_PAGE = 'bench-blank.html';
export const PANEL_FLOOR_HTML =
  '<!doctype html><html lang="es"><title>Panel floor</title></html>\n';

/**
 * The products request as the panel actions screen sends it (a POST with a JSON body, so
 * with its CORS preflight), from a fresh blank page on the preview's origin.
 */
async function timedRequest(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(new URL(PANEL_FLOOR_PAGE, url).href);
  return page.evaluate(
    async ({ endpoint, account }) => {
      const start = performance.now();
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ account }),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`the products request answered ${response.status}`);
      return performance.now() - start;
    },
    {
      endpoint: `http://${LOOPBACK_HOST}:${SERVER_PORT}/api/account/products`,
      account: LINKED_ACCOUNT,
    },
  );
}

/**
 * From the start of the navigation to the first frame where "Activar alarma" opens its key
 * dialog, in a fresh linked profile each time; against what the app's own timers allow: the
 * splash's second, the products timer's second and one products request, measured from a
 * fresh page too. In turns, the order alternating in every pair; the first pair warms up.
 */
export async function measurePanelUsable(
  browser: Browser,
  standin: Standin,
  appUrl: string,
  runs: number,
): Promise<PairedSamples<PanelTimes>> {
  standin.reset();
  return inTurns(
    runs,
    (pair) =>
      step(`panel usable, start ${pair}`, async () => {
        const { context } = await linkedContext(browser, standin);
        try {
          await keepNamesIn(context);
          await context.addInitScript(watchKeyDialog, KEY_FIELD);
          return await timedStart(context, appUrl);
        } finally {
          await context.close();
        }
      }),
    (pair) =>
      step(`products request ${pair}`, async () => {
        const context = await browser.newContext();
        try {
          const request = await timedRequest(context, appUrl);
          return { usable: PANEL_TIMERS_MS + request, taps: 0, tapToDialog: 0, request };
        } finally {
          await context.close();
        }
      }),
  );
}
