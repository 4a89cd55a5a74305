import { randomBytes } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { DEVICE_SERVICES_PORT, LOOPBACK_HOST } from '../../src/platform/addresses';
import { accountTopic, TOPIC_ENDINGS } from '../../src/panel/topicScheme';
import { buildPushData } from '../../standin/push';
import type { Standin } from '../../standin/standin';
import { preciseNow, step, until } from './bounded';
import { seeded } from './stats';
import {
  linkedContext,
  LINKED_ACCOUNT,
  ROUTE_ACTIONS,
  settledOnActions,
  waitForRoute,
} from './profile';
import { keepNamesIn } from './probe';
import { inTurns, type PairedSamples } from './turns';

/**
 * The floor's page: the blank alarm app's export (bench/blank-alarm-app/, built for this
 * folder), served beside the web preview on its port, which the stand-in lets in.
 */
export const ALARM_FLOOR_DIR = 'bench-alarm-floor';
const ALARM_FLOOR_PAGE = `${ALARM_FLOOR_DIR}/index.html`;
/** One frame of a 60 Hz display: each alarm is sent at a phase of it drawn from here. */
const FRAME_MS = 1000 / 60;
/** The phases' seed: the same run of phases every time, alike for the app and its floor. */
const PHASE_SEED = 422;
const DRAWN_LIMIT_MS = 10_000;
/** After the panel actions screen is back and has its products, before the next message. */
const SETTLE_MS = 300;

interface AlarmWindow {
  __benchShown?: Promise<number>;
  /** The start of the last frame the watch saw, on the wall clock. */
  __benchFrameAt?: number;
  __benchArrived?: number;
  __benchInDocument?: number;
}

/** One alarm: from the send to the page's stream handing it over, and to its texts drawn. */
export interface AlarmTimes {
  arrived: number;
  /** Both texts in the document: the page's work done, the frame not yet drawn. */
  inDocument: number;
  shown: number;
}

/**
 * Runs in the page before its own scripts: keeps the moment each push stream event arrives,
 * before the page's own handler runs (a listener added in the constructor comes first).
 */
function noteArrivals(): void {
  const Original = window.EventSource;
  window.EventSource = class extends Original {
    constructor(url: string | URL, init?: EventSourceInit) {
      super(url, init);
      this.addEventListener('message', () => {
        (window as unknown as AlarmWindow).__benchArrived =
          performance.timeOrigin + performance.now();
      });
    }
  };
}

/**
 * Runs in the page: from now on, checks once per animation frame, just before the frame is
 * painted, whether both texts are laid out and visible; the promise gives that frame's time
 * on the same clock as this process's `preciseNow()`.
 */
async function watchFor(page: Page, texts: readonly string[]): Promise<number> {
  return page.evaluate((wanted) => {
    const shown = (text: string): boolean => {
      const found = document.evaluate(
        `//*[text()=${JSON.stringify(text)}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        const el = found.snapshotItem(i);
        if (!(el instanceof Element) || !el.checkVisibility()) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    // The first moment both texts are in the document, drawn or not: the page's own work ends
    // there, and the wait for the next frame begins.
    const w = window as unknown as AlarmWindow;
    delete w.__benchInDocument;
    const inDocument = (text: string): boolean =>
      document.evaluate(
        `//*[text()=${JSON.stringify(text)}]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
      ).singleNodeValue !== null;
    const observer = new MutationObserver(() => {
      if (wanted.every(inDocument)) {
        w.__benchInDocument = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    (window as unknown as AlarmWindow).__benchShown = new Promise<number>((resolve) => {
      const check = (): void => {
        if (wanted.every(shown)) resolve(performance.timeOrigin + performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // The start of the next frame, on the wall clock: the send is timed from it.
    return new Promise<number>((resolve) =>
      requestAnimationFrame((frameStart) => resolve(performance.timeOrigin + frameStart)),
    );
  }, texts);
}

/**
 * Waits, on this process's clock, for the first moment after now at `phase` milliseconds
 * into one of the page's frames (counted from `frameAt`, a frame's start). The last
 * millisecond is spun: a timer is late by more than the phases differ.
 */
async function atPhase(frameAt: number, phase: number): Promise<void> {
  const now = preciseNow();
  const target = frameAt + phase + Math.ceil((now - frameAt - phase) / FRAME_MS) * FRAME_MS;
  const sleep = target - now - 1;
  if (sleep > 0) await new Promise((resolve) => setTimeout(resolve, sleep));
  while (preciseNow() < target) {
    // Spinning to the moment.
  }
}

async function shownAt(
  page: Page,
): Promise<{ shown: number; arrived?: number; inDocument?: number }> {
  return page.evaluate(
    async (limit) => ({
      shown: await Promise.race([
        (window as unknown as AlarmWindow).__benchShown ?? Promise.reject(new Error('no watch')),
        new Promise<never>((_resolve, reject) =>
          setTimeout(() => reject(new Error('the message was not drawn')), limit),
        ),
      ]),
      arrived: (window as unknown as AlarmWindow).__benchArrived,
      inDocument: (window as unknown as AlarmWindow).__benchInDocument,
    }),
    DRAWN_LIMIT_MS,
  );
}

/** One alarm, sent to `token` alone: the time from the send to its title and body drawn. */
async function timedAlarm(
  standin: Standin,
  page: Page,
  token: string,
  pair: number,
  side: string,
  phase: number,
): Promise<AlarmTimes> {
  const title = `Alarma ${side} ${pair}`;
  const body = `Zona ${pair} abierta`;
  const frameAt = await watchFor(page, [title, body]);
  await atPhase(frameAt, phase);
  const sentAt = preciseNow();
  const delivered = standin.push.send(buildPushData({ title, body, messageType: 'danger' }), token);
  if (delivered !== 1) throw new Error(`the alarm reached ${delivered} streams`);
  const { shown, arrived, inDocument } = await shownAt(page);
  // The page's clock and this process's may differ by a fraction of a millisecond: an event
  // can seem to arrive before it was sent.
  if (arrived === undefined) throw new Error('the stream event was not seen');
  if (inDocument === undefined) throw new Error('the texts were drawn but never seen added');
  return { arrived: arrived - sentAt, inDocument: inDocument - sentAt, shown: shown - sentAt };
}

/**
 * Back from the notifications screen to a new panel actions screen, settled as after a
 * start: the app's broker connection up (it outlives the screens, so it subscribes only
 * once), its products asked for, its tiles shown.
 */
async function backToActions(page: Page, standin: Standin): Promise<void> {
  const since = new Date().toISOString();
  await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await waitForRoute(page, ROUTE_ACTIONS);
  const health = accountTopic(LINKED_ACCOUNT, TOPIC_ENDINGS.health);
  await until('the app subscribed on the broker', () =>
    standin.broker.subscriptions().find((s) => s.topic === health),
  );
  await page.getByLabel('Conectado', { exact: true }).waitFor();
  await until('the products request', () =>
    standin.log
      .entries()
      .find((e) => e.at >= since && e.text.startsWith(`products account=${LINKED_ACCOUNT}`)),
  );
  await page.getByRole('button', { name: 'Activar alarma', exact: true }).waitFor();
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

/**
 * An alarm pushed by the stand-in to the linked web preview, settled on the panel actions
 * screen, until its card on the notifications screen shows title and body; against the blank
 * alarm app on the same push stream drawing the same two texts in a card of its own. Each
 * alarm is sent at a phase of the page's frame drawn (seeded) for its pair, the same for both
 * sides of the pair, so that the wait for the next frame weighs on both alike and not always
 * in full. In turns, the order alternating in every pair; the first pair warms up.
 */
export async function measureAlarms(
  browser: Browser,
  standin: Standin,
  appUrl: string,
  runs: number,
): Promise<PairedSamples<AlarmTimes>> {
  standin.reset();
  const { context, token } = await linkedContext(browser, standin);
  const floorContext = await browser.newContext();
  try {
    for (const c of [context, floorContext]) {
      await keepNamesIn(c);
      await c.addInitScript(noteArrivals);
    }
    const page = await context.newPage();
    await page.goto(appUrl);
    await step('wait for the panel actions screen', () => settledOnActions(page, standin));
    const floorToken = 'bench' + randomBytes(8).toString('hex');
    const stream = `http://${LOOPBACK_HOST}:${DEVICE_SERVICES_PORT}/push/stream?token=${floorToken}`;
    const floorPage = await floorContext.newPage();
    await floorPage.goto(
      new URL(`${ALARM_FLOOR_PAGE}?stream=${encodeURIComponent(stream)}`, appUrl).href,
    );
    await step('the streams to open', () =>
      until('both push streams', () => {
        const open = standin.push.tokens();
        return open.includes(token) && open.includes(floorToken) ? true : undefined;
      }),
    );
    const random = seeded(PHASE_SEED);
    const phases = Array.from({ length: runs + 1 }, () => random() * FRAME_MS);
    return await inTurns(
      runs,
      async (pair) => {
        const ms = await step('the alarm on the notifications screen', () =>
          timedAlarm(standin, page, token, pair, 'app', phases[pair]!),
        );
        await step('back to the panel actions screen', () => backToActions(page, standin));
        return ms;
      },
      (pair) =>
        step('the alarm on the blank alarm app', () =>
          timedAlarm(standin, floorPage, floorToken, pair, 'floor', phases[pair]!),
        ),
    );
  } finally {
    await floorContext.close();
    await context.close();
  }
}
