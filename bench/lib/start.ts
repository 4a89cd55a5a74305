import type { Browser, BrowserContext } from 'playwright-core';

import type { Standin } from '../../standin/standin';
import { addDrawnProbe, drawnTimes, type DrawnMark } from './probe';
import { linkedContext } from './profile';
import { inTurns } from './turns';

/** The splash's shield, on both sides: src/widgets/SplashDrawing.tsx and the blank app's. */
const SHIELD = 'EscudoAzul400';

/** The first screen of a start, its text and its shield apart and both together. */
function firstScreen(text: string): DrawnMark[] {
  return [
    { name: 'text', text },
    { name: 'shield', image: SHIELD },
    { name: 'both', text, image: SHIELD },
  ];
}

const SPLASH = firstScreen('Inicializando app...');
// What bench/blank-mqtt-app draws first, before it is handed a broker (it is not, here).
const FLOOR = firstScreen('Blank MQTT app');

/** Milliseconds from the navigation's start to each of the first screen's marks. */
export interface StartTimes {
  text: number;
  shield: number;
  both: number;
  /** The page's scripts in: the last script's response ended, before it ran. */
  scripts: number;
}

export interface StartSamples {
  app: StartTimes[];
  floor: StartTimes[];
}

/** One cold start in `context` (a fresh profile), closed afterwards. */
async function timedStart(
  context: BrowserContext,
  marks: DrawnMark[],
  url: string,
): Promise<StartTimes> {
  try {
    await addDrawnProbe(context, marks);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const times = await drawnTimes(
      page,
      marks.map((m) => m.name),
    );
    // Only the scripts fetched before the first screen: the floor's MQTT chunk comes after.
    const scripts = await page.evaluate(
      (before) =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && e.startTime < before)
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ),
      times.text!,
    );
    return { text: times.text!, shield: times.shield!, both: times.both!, scripts };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of the linked web preview and of the blank MQTT app, each in a fresh profile,
 * taken in turns (the order alternating in every pair), so that whatever else the machine
 * does weighs on both alike. The first pair is a warm-up of the browser and not kept.
 */
export async function measureStarts(
  browser: Browser,
  standin: Standin,
  urls: { app: string; floor: string },
  runs: number,
): Promise<StartSamples> {
  return inTurns(
    runs,
    async () => {
      const { context } = await linkedContext(browser, standin);
      return timedStart(context, SPLASH, urls.app);
    },
    async () => timedStart(await browser.newContext(), FLOOR, urls.floor),
    () => standin.reset(),
  );
}
