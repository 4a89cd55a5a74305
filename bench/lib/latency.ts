import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { standinSettings, type Standin } from '../../standin/standin';
import { step, withTimeout } from './bounded';
import { linkedContext, LINKED_ACCOUNT, settledOnActions } from './profile';
import type { PublishWatch } from './publishHook';

// Not a real panel key: the stand-in has no panel, and this key is in no secret.
const BENCH_KEY = '1234';
// What "TOTAL" sends (src/panel/mqttCommands.ts), written out: the app's modules need React
// Native and do not load in this process.
const ARM_TOPIC = `qiv/${LINKED_ACCOUNT}/dsc/keybus/arm`;
const TOTAL_PAYLOAD = 'W' + BENCH_KEY;
const BROKER_WS_URL = 'ws://127.0.0.1:7884';
const PUBLISH_LIMIT_MS = 5_000;

export interface LatencySamples {
  app: number[];
  floor: number[];
}

interface ClickWindow {
  __benchTotalClick?: number;
}

/** Keeps the moment of each click on the "TOTAL" tile, as the page's own click event has it. */
async function watchTotalClicks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[aria-label="TOTAL"]')) {
          (window as unknown as ClickWindow).__benchTotalClick =
            performance.timeOrigin + event.timeStamp;
        }
      },
      { capture: true },
    );
  });
}

/** Activar alarma → key → OK → TOTAL; the time from the click on TOTAL to the broker. */
async function appArmTotal(page: Page, publishes: PublishWatch): Promise<number> {
  await step('press "Activar alarma"', () =>
    page.getByRole('button', { name: 'Activar alarma', exact: true }).click(),
  );
  await step('type the key', () => page.getByLabel('Ingrese clave numerica').fill(BENCH_KEY));
  await step('press "OK" in the key dialog', () =>
    page.getByRole('button', { name: 'OK', exact: true }).click(),
  );
  const total = page.getByRole('button', { name: 'TOTAL', exact: true });
  await step('wait for the arming type dialog', () => total.waitFor({ timeout: 10_000 }));
  await page.evaluate(() => delete (window as unknown as ClickWindow).__benchTotalClick);
  const received = publishes.next(ARM_TOPIC);
  await step('press "TOTAL"', () => total.click());
  const receivedAt = await step('wait for the arm command at the broker', () =>
    withTimeout(received, PUBLISH_LIMIT_MS, 'no publish arrived'),
  );
  const clickedAt = await page.evaluate(() => (window as unknown as ClickWindow).__benchTotalClick);
  if (clickedAt === undefined) throw new Error('the page saw no click on "TOTAL"');
  // The "sending" notice comes after its delay; closing it leaves the screen as it was.
  await step('close the sending notice', async () => {
    const notice = page.getByText('Enviando señal...', { exact: true });
    await notice.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
  });
  return receivedAt - clickedAt;
}

interface FloorWindow {
  mqtt: {
    connect(url: string, options: Record<string, unknown>): FloorClient;
  };
  __benchFloor?: FloorClient;
}

interface FloorClient {
  on(event: 'connect' | 'error', listener: (error?: Error) => void): void;
  publish(topic: string, payload: string, options: { qos: 1; retain: false }): void;
  end(force: boolean): void;
}

/** mqtt.js alone in a page of the same browser, on the broker's WebSocket listener. */
async function openFloorClient(page: Page): Promise<void> {
  await page.setContent('<!doctype html><title>mqtt.js floor</title>');
  await page.addScriptTag({
    path: path.join(__dirname, '..', '..', 'node_modules', 'mqtt', 'dist', 'mqtt.min.js'),
  });
  const { mqttUserName, mqttPassword } = standinSettings();
  await page.evaluate(
    ([url, username, password]) =>
      new Promise<void>((resolve, reject) => {
        const client = (window as unknown as FloorWindow).mqtt.connect(url, {
          clientId: 'bench-floor',
          username,
          password,
          protocolVersion: 4,
          clean: true,
          reconnectPeriod: 0,
        });
        client.on('connect', () => {
          (window as unknown as FloorWindow).__benchFloor = client;
          resolve();
        });
        // The library's message may carry connection details; only say that it failed.
        client.on('error', () => reject(new Error('the floor client could not connect')));
      }),
    [BROKER_WS_URL, mqttUserName, mqttPassword] as const,
  );
}

/** The same message as "TOTAL" sends, from the bare client: the time from its call to the broker. */
async function floorPublish(page: Page, publishes: PublishWatch): Promise<number> {
  const received = publishes.next(ARM_TOPIC);
  const sentAt = await page.evaluate(
    ([topic, payload]) => {
      const client = (window as unknown as FloorWindow).__benchFloor;
      if (client === undefined) throw new Error('no floor client');
      const at = performance.timeOrigin + performance.now();
      client.publish(topic, payload, { qos: 1, retain: false });
      return at;
    },
    [ARM_TOPIC, TOTAL_PAYLOAD] as const,
  );
  const receivedAt = await withTimeout(received, PUBLISH_LIMIT_MS, 'no floor publish arrived');
  return receivedAt - sentAt;
}

/**
 * The app's "TOTAL" and the bare client's publish taken in turns. The first of each warms
 * up the code paths and is not kept.
 */
export async function measureLatency(
  browser: Browser,
  standin: Standin,
  appUrl: string,
  publishes: PublishWatch,
  runs: number,
): Promise<LatencySamples> {
  standin.reset();
  const { context } = await linkedContext(browser, standin);
  const floorContext = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await step('wait for the panel actions screen', () => settledOnActions(page, standin));
    await watchTotalClicks(page);
    const floorPage = await floorContext.newPage();
    await step('connect the bare mqtt.js client', () => openFloorClient(floorPage));

    const samples: LatencySamples = { app: [], floor: [] };
    for (let run = 0; run <= runs; run++) {
      const app = await appArmTotal(page, publishes);
      const floor = await step('publish from the bare client', () =>
        floorPublish(floorPage, publishes),
      );
      if (run === 0) continue;
      samples.app.push(app);
      samples.floor.push(floor);
    }
    await floorPage.evaluate(() => (window as unknown as FloorWindow).__benchFloor?.end(true));
    const differing = standin.broker
      .publishes()
      .filter((p) => p.topic === ARM_TOPIC)
      .some((p) => p.payload !== TOTAL_PAYLOAD || p.qos !== 1 || p.retain);
    if (differing) throw new Error('the app and the bare client did not send the same message');
    return samples;
  } finally {
    await floorContext.close();
    await context.close();
  }
}
