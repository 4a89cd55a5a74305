import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { MQTT_WS_PORT, LOOPBACK_HOST } from '../../src/platform/addresses';
import { accountTopic, TOPIC_ENDINGS } from '../../src/panel/topicScheme';
import { standinSettings, type Standin } from '../../standin/standin';
import { step, withTimeout } from './bounded';
import { forgetRelease, pressAndRelease, releasedAt, watchReleases } from './press';
import { linkedContext, LINKED_ACCOUNT, settledOnActions } from './profile';
import type { PublishWatch } from './publishHook';
import { inTurns, type PairedSamples } from './turns';

// Not a real panel key: the stand-in has no panel, and this key is in no secret.
const BENCH_KEY = '1234';
// What "TOTAL" sends (src/panel/mqttCommands.ts): the arm topic of the app's scheme, and the
// mode letter of a total arming before the key.
const ARM_TOPIC = accountTopic(LINKED_ACCOUNT, TOPIC_ENDINGS.arm);
const TOTAL_PAYLOAD = 'W' + BENCH_KEY;
const PUBLISH_LIMIT_MS = 5_000;
const FLOOR_BUTTON = 'Publish';

export type LatencySamples = PairedSamples;

interface FloorWindow {
  /** Set by the blank MQTT app: mounts a new button in place of the one before. */
  __benchNewButton?: () => void;
}

/** Activar alarma → key → OK → TOTAL; the time from the release on TOTAL to the broker. */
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
  await forgetRelease(page);
  const received = publishes.next(ARM_TOPIC);
  await step('press "TOTAL"', () => pressAndRelease(page, total));
  const receivedAt = await step('wait for the arm command at the broker', () =>
    withTimeout(received, PUBLISH_LIMIT_MS, 'no publish arrived'),
  );
  const released = await releasedAt(page, '"TOTAL"');
  // The "sending" notice comes after its delay; closing it leaves the screen as it was.
  await step('close the sending notice', async () => {
    const notice = page.getByText('Enviando señal...', { exact: true });
    await notice.waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await notice.waitFor({ state: 'hidden', timeout: 10_000 });
  });
  return receivedAt - released;
}

interface FloorConfig {
  /** The broker's WebSocket listener: ws://host:port/. */
  host: string;
  port: number;
  clientId: string;
  username: string;
  password: string;
  topic: string;
  payload: string;
}

/** Runs in the blank MQTT app's page before its scripts: the broker and message it uses. */
function handInBroker(config: FloorConfig): void {
  (globalThis as unknown as { __benchMqtt: FloorConfig }).__benchMqtt = config;
}

/**
 * The blank MQTT app (bench/blank-mqtt-app) in a page of the same browser, connected to the
 * broker's WebSocket listener with the app's credentials.
 */
async function openFloorPage(context: BrowserContext, floorUrl: string): Promise<Page> {
  const { mqttUserName, mqttPassword } = standinSettings();
  const config: FloorConfig = {
    host: LOOPBACK_HOST,
    port: MQTT_WS_PORT,
    clientId: 'bench-floor',
    username: mqttUserName,
    password: mqttPassword,
    topic: ARM_TOPIC,
    payload: TOTAL_PAYLOAD,
  };
  await context.addInitScript(handInBroker, config);
  const page = await context.newPage();
  await page.goto(floorUrl);
  await page.getByText('Connected', { exact: true }).waitFor({ timeout: 15_000 });
  await watchReleases(page, FLOOR_BUTTON);
  return page;
}

/** Like "TOTAL", each press is on a button mounted for it, never the one pressed before. */
async function newFloorButton(page: Page, round: number): Promise<Locator> {
  const mounted = await page.evaluate(() => {
    const newButton = (window as unknown as FloorWindow).__benchNewButton;
    newButton?.();
    return newButton !== undefined;
  });
  if (!mounted) throw new Error('the blank MQTT app mounts no new button');
  const button = page.getByTestId(`publish-${round}`);
  await button.waitFor({ timeout: 5_000 });
  return button;
}

/** The same message as "TOTAL" sends, from the floor's button: release to broker. */
async function floorPublish(page: Page, publishes: PublishWatch, round: number): Promise<number> {
  const button = await newFloorButton(page, round);
  await forgetRelease(page);
  const received = publishes.next(ARM_TOPIC);
  await pressAndRelease(page, button);
  const receivedAt = await withTimeout(received, PUBLISH_LIMIT_MS, 'no floor publish arrived');
  return receivedAt - (await releasedAt(page, FLOOR_BUTTON));
}

/**
 * The app's "TOTAL" and the blank MQTT app's button taken in turns, the order alternating in
 * every pair. The first pair warms up the code paths and is not kept.
 */
export async function measureLatency(
  browser: Browser,
  standin: Standin,
  urls: { app: string; floor: string },
  publishes: PublishWatch,
  runs: number,
): Promise<LatencySamples> {
  standin.reset();
  const { context } = await linkedContext(browser, standin);
  const floorContext = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(urls.app);
    await step('wait for the panel actions screen', () => settledOnActions(page, standin));
    await watchReleases(page, 'TOTAL');
    const floorPage = await step('connect the blank MQTT app', () =>
      openFloorPage(floorContext, urls.floor),
    );

    const samples = await inTurns(
      runs,
      () => appArmTotal(page, publishes),
      (pair) =>
        step('publish from the blank MQTT app', () => floorPublish(floorPage, publishes, pair + 1)),
    );
    const differing = standin.broker
      .publishes()
      .filter((p) => p.topic === ARM_TOPIC)
      .some((p) => p.payload !== TOTAL_PAYLOAD || p.qos !== 1 || p.retain);
    if (differing) throw new Error('the app and the blank MQTT app did not send the same message');
    return samples;
  } finally {
    await floorContext.close();
    await context.close();
  }
}
