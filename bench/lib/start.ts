import type { Browser } from 'playwright-core';

import type { Standin } from '../../standin/standin';
import { addDrawnProbe, drawnTimes, type DrawnMark } from './probe';
import { linkedContext } from './profile';

export const BLANK_TEXT = 'Blank app';

const SPLASH: DrawnMark = { name: 'splash', text: 'Inicializando app...' };
const BLANK: DrawnMark = { name: 'blank', text: BLANK_TEXT };

export interface StartSamples {
  splash: number[];
  blank: number[];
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

/** One cold start of the blank app, in a fresh profile. */
async function blankStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    await addDrawnProbe(context, [BLANK]);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const times = await drawnTimes(page, [BLANK.name]);
    return times[BLANK.name]!;
  } finally {
    await context.close();
  }
}

/**
 * Starts of the app and of the blank app taken in turns, so that whatever else the machine
 * does weighs on both alike. The first of each is a warm-up of the browser and not kept.
 */
export async function measureStarts(
  browser: Browser,
  standin: Standin,
  urls: { app: string; blank: string },
  runs: number,
): Promise<StartSamples> {
  const samples: StartSamples = { splash: [], blank: [] };
  for (let run = 0; run <= runs; run++) {
    standin.reset();
    const app = await appStart(browser, standin, urls.app);
    const blank = await blankStart(browser, urls.blank);
    if (run === 0) continue;
    samples.splash.push(app);
    samples.blank.push(blank);
  }
  return samples;
}
