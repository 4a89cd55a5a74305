import type { Browser } from 'playwright-core';

import type { Standin } from '../../standin/standin';
import { addDrawnProbe, drawnTimes, type DrawnMark } from './probe';
import { linkedContext } from './profile';

const SPLASH: DrawnMark = { name: 'splash', text: 'Inicializando app...' };
// What bench/blank-mqtt-app draws first, before it is handed a broker (it is not, here).
const FLOOR: DrawnMark = { name: 'floor', text: 'Blank MQTT app' };

export interface StartSamples {
  splash: number[];
  floor: number[];
}

/** One cold start of the linked web preview, in a fresh profile. */
async function appStart(browser: Browser, standin: Standin, url: string): Promise<number> {
  const { context } = await linkedContext(browser, standin);
  try {
    await addDrawnProbe(context, [SPLASH]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const times = await drawnTimes(page, [SPLASH.name]);
    return times[SPLASH.name]!;
  } finally {
    await context.close();
  }
}

/** One cold start of the blank MQTT app, in a fresh profile. */
async function floorStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    await addDrawnProbe(context, [FLOOR]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const times = await drawnTimes(page, [FLOOR.name]);
    return times[FLOOR.name]!;
  } finally {
    await context.close();
  }
}

/**
 * Starts of the app and of the blank MQTT app taken in turns, so that whatever else the machine
 * does weighs on both alike. The first of each is a warm-up of the browser and not kept.
 */
export async function measureStarts(
  browser: Browser,
  standin: Standin,
  urls: { app: string; floor: string },
  runs: number,
): Promise<StartSamples> {
  const samples: StartSamples = { splash: [], floor: [] };
  for (let run = 0; run <= runs; run++) {
    standin.reset();
    const app = await appStart(browser, standin, urls.app);
    const floor = await floorStart(browser, urls.floor);
    if (run === 0) continue;
    samples.splash.push(app);
    samples.floor.push(floor);
  }
  return samples;
}
