/**
 * The measuring half of `npm run bench` (bench/run.mjs exports the builds first): the
 * stand-in, one static server per build and one browser, every figure next to its
 * baseline, then one table on stdout and the same as JSON.
 */
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/staticServer';
import { PREVIEW_PORT } from '../standin/http';
import { startStandin, type Standin } from '../standin/standin';
import { withTimeout } from './lib/bounded';
import { measureLatency } from './lib/latency';
import { measureMemory, PUSHES, WALK_MOVES } from './lib/memory';
import { PublishWatch } from './lib/publishHook';
import { formatTable, machine, writeReport, type Row } from './lib/report';
import { exportedJsSize } from './lib/size';
import { measureStarts } from './lib/start';
import { median } from './lib/stats';

const RUNS = 5;
const LIMIT_MS = { start: 180_000, latency: 120_000, memory: 180_000 };
// Whatever hangs, the process ends; bench/run.mjs has a longer limit of its own.
const WATCHDOG_MS = 9 * 60_000;

function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error);
}

const FIGURES = {
  splash: { figure: 'start: splash drawn', baseline: 'blank app, first drawing' },
  actionsReady: { figure: 'start: panel actions ready', baseline: 'blank app, first drawing' },
  latency: { figure: 'command latency: "TOTAL" → broker', baseline: 'bare mqtt.js, WebSocket' },
  afterPushes: { figure: `JS heap after ${PUSHES} pushes`, baseline: 'just after start' },
  afterWalk: { figure: `JS heap after ${WALK_MOVES}-move walk`, baseline: 'just after start' },
} as const;

function unmeasured(
  id: keyof typeof FIGURES,
  unit: Row['unit'],
  note: string,
  baseline: number | null = null,
): Row {
  const { figure, baseline: what } = FIGURES[id];
  return { id, figure, unit, value: null, baseline: { what, value: baseline }, runs: 0, note };
}

function sizeRow(appDir: string, blankDir: string): Row {
  const row: Row = {
    id: 'size',
    figure: 'size: web JS, gzipped',
    unit: 'gzipBytes',
    value: null,
    baseline: { what: 'blank app', value: null },
    runs: 1,
  };
  try {
    const app = exportedJsSize(appDir);
    row.value = app.gzipBytes;
    row.extra = { appRawBytes: app.rawBytes, appFiles: app.files };
  } catch (error) {
    row.note = reasonOf(error);
  }
  try {
    const blank = exportedJsSize(blankDir);
    row.baseline.value = blank.gzipBytes;
    row.extra = { ...row.extra, blankRawBytes: blank.rawBytes, blankFiles: blank.files };
  } catch (error) {
    row.note = `blank app: ${reasonOf(error)}`;
  }
  return row;
}

/** A failed section may leave pages working; closing them makes its calls fail at once. */
async function closeAllContexts(browser: Browser): Promise<void> {
  await Promise.all(browser.contexts().map((c) => c.close().catch(() => undefined)));
}

async function startRows(browser: Browser, standin: Standin, urls: { app: string; blank: string }) {
  try {
    const s = await withTimeout(
      measureStarts(browser, standin, urls, RUNS),
      LIMIT_MS.start,
      'start',
    );
    const blank = median(s.blank);
    const timed = (id: 'splash' | 'actionsReady', samples: number[]): Row => ({
      id,
      figure: FIGURES[id].figure,
      unit: 'ms',
      value: median(samples),
      baseline: { what: FIGURES[id].baseline, value: blank },
      runs: samples.length,
      samples,
      baselineSamples: s.blank,
    });
    return [timed('splash', s.splash), timed('actionsReady', s.actionsReady)];
  } catch (error) {
    await closeAllContexts(browser);
    return [
      unmeasured('splash', 'ms', reasonOf(error)),
      unmeasured('actionsReady', 'ms', reasonOf(error)),
    ];
  }
}

async function latencyRow(browser: Browser, standin: Standin, appUrl: string): Promise<Row> {
  let publishes: PublishWatch | undefined;
  try {
    publishes = new PublishWatch(standin.broker);
    const s = await withTimeout(
      measureLatency(browser, standin, appUrl, publishes, RUNS),
      LIMIT_MS.latency,
      'command latency',
    );
    return {
      id: 'latency',
      figure: FIGURES.latency.figure,
      unit: 'ms',
      value: median(s.app),
      baseline: { what: FIGURES.latency.baseline, value: median(s.floor) },
      runs: s.app.length,
      samples: s.app,
      baselineSamples: s.floor,
    };
  } catch (error) {
    await closeAllContexts(browser);
    return unmeasured('latency', 'ms', reasonOf(error));
  } finally {
    publishes?.stop();
  }
}

async function memoryRows(browser: Browser, standin: Standin, appUrl: string): Promise<Row[]> {
  try {
    const heap = await withTimeout(
      measureMemory(browser, standin, appUrl),
      LIMIT_MS.memory,
      'memory',
    );
    const row = (id: 'afterPushes' | 'afterWalk'): Row => ({
      id,
      figure: FIGURES[id].figure,
      unit: 'heapBytes',
      value: heap[id],
      baseline: { what: FIGURES[id].baseline, value: heap.afterStart },
      runs: 1,
    });
    return [row('afterPushes'), row('afterWalk')];
  } catch (error) {
    await closeAllContexts(browser);
    return [
      unmeasured('afterPushes', 'heapBytes', reasonOf(error)),
      unmeasured('afterWalk', 'heapBytes', reasonOf(error)),
    ];
  }
}

/** What is running, newest last; stopped at the end, on a signal, or by the watchdog. */
const stops: (() => Promise<void>)[] = [];

async function stopAll(): Promise<void> {
  while (stops.length > 0) await stops.pop()!().catch(() => undefined);
}

let interrupted = false;

/** An interrupted run stops what it started and writes nothing: its figures would be partial. */
function exitNow(code: number): void {
  interrupted = true;
  const grace = new Promise((resolve) => setTimeout(resolve, 5_000).unref());
  void Promise.race([stopAll(), grace]).finally(() => process.exit(code));
}

async function browserRows(
  chromiumPath: string,
  appDir: string,
  blankDir: string,
): Promise<{ rows: Row[]; browserVersion: string }> {
  try {
    const standin = await startStandin({ quiet: true });
    stops.push(() => standin.stop());
    // The stand-in's device services let in only pages on the preview's port.
    const app = await serveStatic(appDir, PREVIEW_PORT);
    stops.push(app.close);
    const blank = await serveStatic(blankDir);
    stops.push(blank.close);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
      // The signals are this process's to handle (below): they end the whole run.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    stops.push(() => browser.close());

    const rows = [
      ...(await startRows(browser, standin, { app: app.url, blank: blank.url })),
      await latencyRow(browser, standin, app.url),
      ...(await memoryRows(browser, standin, app.url)),
    ];
    return { rows, browserVersion: browser.version() };
  } finally {
    await stopAll();
  }
}

async function main(): Promise<void> {
  const appDir = required(process.env.BENCH_APP_DIR, 'BENCH_APP_DIR');
  const blankDir = required(process.env.BENCH_BLANK_DIR, 'BENCH_BLANK_DIR');
  const resultsFile = required(process.env.BENCH_RESULTS, 'BENCH_RESULTS');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '';

  const rows: Row[] = [sizeRow(appDir, blankDir)];
  let browserVersion: string | null = null;
  if (chromiumPath === '') {
    const note = 'no chromium found';
    rows.push(
      unmeasured('splash', 'ms', note),
      unmeasured('actionsReady', 'ms', note),
      unmeasured('latency', 'ms', note),
      unmeasured('afterPushes', 'heapBytes', note),
      unmeasured('afterWalk', 'heapBytes', note),
    );
  } else {
    const measured = await browserRows(chromiumPath, appDir, blankDir);
    rows.push(...measured.rows);
    browserVersion = measured.browserVersion;
  }

  if (interrupted) return;
  console.log('\n' + formatTable(rows) + '\n');
  writeReport(resultsFile, {
    date: new Date().toISOString(),
    machine: machine(browserVersion),
    rows,
  });
  console.log(`bench: written to ${resultsFile}`);
  const missing = rows.filter((r) => r.value === null || r.baseline.value === null);
  if (missing.length > 0) {
    console.warn(`bench: not measured: ${missing.map((r) => r.figure).join('; ')}`);
  }
}

const watchdog = setTimeout(() => {
  console.error(`bench: still measuring after ${WATCHDOG_MS / 60_000} min; stopping`);
  exitNow(1);
}, WATCHDOG_MS);
watchdog.unref();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    console.error(`bench: ${signal}; stopping`);
    exitNow(1);
  });
}

main().then(
  () => {
    if (!interrupted) process.exit(0);
  },
  (error: unknown) => {
    console.error(`bench: ${reasonOf(error)}`);
    exitNow(1);
  },
);
