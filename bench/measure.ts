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
import {
  formatTable,
  machine,
  toRecord,
  writeReport,
  type FigureId,
  type Row,
  type Unit,
} from './lib/report';
import { exportedAndroidSize, exportedJsSize } from './lib/size';
import { measureStarts } from './lib/start';
import { summarise, type Summary } from './lib/stats';
import { measureTcpLatency } from './lib/tcpLatency';

const RUNS = 9;
const LIMIT_MS = { start: 180_000, latency: 240_000, tcp: 60_000, memory: 180_000 };
// Whatever hangs, the process ends; bench/run.mjs has a longer limit of its own.
const WATCHDOG_MS = 12 * 60_000;

function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error);
}

const FIGURES: Record<FigureId, { figure: string; unit: Unit; baseline: string; target: number }> =
  {
    'size.web': {
      figure: 'size: web JS, gzipped',
      unit: 'gzipBytes',
      baseline: 'blank app + mqtt.js',
      target: 1.5,
    },
    'size.android': {
      figure: 'size: Android .hbc + assets',
      unit: 'bytes',
      baseline: 'blank app + mqtt.js',
      target: 1.5,
    },
    'start.splash': {
      figure: 'start: splash drawn',
      unit: 'ms',
      baseline: 'blank app, first drawing',
      target: 2.0,
    },
    'latency.total': {
      figure: 'command latency: "TOTAL" click → broker',
      unit: 'ms',
      baseline: 'blank app button click, mqtt.js over WebSocket',
      target: 1.5,
    },
    'latency.tcp': {
      figure: 'publish → broker, phone TCP transport',
      unit: 'ms',
      baseline: 'bare mqtt.js over net',
      target: 1.5,
    },
    'heap.pushes': {
      figure: `JS heap after ${PUSHES} pushes`,
      unit: 'heapBytes',
      baseline: 'just after start',
      target: 1.1,
    },
    'heap.walk': {
      figure: `JS heap after ${WALK_MOVES}-move walk`,
      unit: 'heapBytes',
      baseline: 'just after start',
      target: 1.1,
    },
  };

function row(
  id: FigureId,
  app: Summary | null,
  baseline: Summary | null,
  more: { note?: string; extra?: Record<string, number> } = {},
): Row {
  const { figure, unit, baseline: what, target } = FIGURES[id];
  return { id, figure, unit, app, baseline: { what, value: baseline }, target, ...more };
}

function unmeasured(id: FigureId, note: string): Row {
  return row(id, null, null, { note });
}

/** Two sizes of the same kind, each taken on its own so that one failure names its side. */
function sizeRow<T extends Record<string, number>>(
  id: FigureId,
  measure: (dir: string) => T,
  total: (size: T) => number,
  dirs: { app: string; baseline: string },
): Row {
  const notes: string[] = [];
  const take = (dir: string, side: string): T | null => {
    try {
      return measure(dir);
    } catch (error) {
      notes.push(`${side}: ${reasonOf(error)}`);
      return null;
    }
  };
  const app = take(dirs.app, 'app');
  const base = take(dirs.baseline, 'baseline');
  const prefixed = (prefix: string, size: T | null) =>
    Object.fromEntries(Object.entries(size ?? {}).map(([k, v]) => [prefix + k, v]));
  return row(
    id,
    app === null ? null : summarise([total(app)]),
    base === null ? null : summarise([total(base)]),
    {
      extra: { ...prefixed('app.', app), ...prefixed('baseline.', base) },
      ...(notes.length > 0 ? { note: notes.join('; ') } : {}),
    },
  );
}

/** A failed section may leave pages working; closing them makes its calls fail at once. */
async function closeAllContexts(browser: Browser): Promise<void> {
  await Promise.all(browser.contexts().map((c) => c.close().catch(() => undefined)));
}

async function startRow(browser: Browser, standin: Standin, urls: { app: string; blank: string }) {
  try {
    const s = await withTimeout(
      measureStarts(browser, standin, urls, RUNS),
      LIMIT_MS.start,
      'start',
    );
    return row('start.splash', summarise(s.splash), summarise(s.blank));
  } catch (error) {
    await closeAllContexts(browser);
    return unmeasured('start.splash', reasonOf(error));
  }
}

async function latencyRow(
  browser: Browser,
  standin: Standin,
  urls: { app: string; floor: string },
): Promise<Row> {
  const publishes = new PublishWatch(standin.broker);
  try {
    const s = await withTimeout(
      measureLatency(browser, standin, urls, publishes, RUNS),
      LIMIT_MS.latency,
      'command latency',
    );
    return row('latency.total', summarise(s.app), summarise(s.floor));
  } catch (error) {
    await closeAllContexts(browser);
    return unmeasured('latency.total', reasonOf(error));
  } finally {
    publishes.stop();
  }
}

async function tcpLatencyRow(standin: Standin): Promise<Row> {
  standin.reset();
  const publishes = new PublishWatch(standin.broker);
  try {
    const s = await withTimeout(measureTcpLatency(publishes, RUNS), LIMIT_MS.tcp, 'TCP latency');
    return row('latency.tcp', summarise(s.app), summarise(s.bare));
  } catch (error) {
    return unmeasured('latency.tcp', reasonOf(error));
  } finally {
    publishes.stop();
  }
}

async function memoryRows(browser: Browser, standin: Standin, appUrl: string): Promise<Row[]> {
  try {
    const heap = await withTimeout(
      measureMemory(browser, standin, appUrl),
      LIMIT_MS.memory,
      'memory',
    );
    const start = summarise([heap.afterStart]);
    return [
      row('heap.pushes', summarise([heap.afterPushes]), start),
      row('heap.walk', summarise([heap.afterWalk]), start),
    ];
  } catch (error) {
    await closeAllContexts(browser);
    return [unmeasured('heap.pushes', reasonOf(error)), unmeasured('heap.walk', reasonOf(error))];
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

interface WebBuilds {
  app: string;
  blank: string;
  mqtt: string;
}

async function runningRows(
  chromiumPath: string,
  dirs: WebBuilds,
): Promise<{ rows: Row[]; browserVersion: string | null }> {
  try {
    // The blank MQTT app's page, on a port of its own, may open the broker's WebSocket too.
    const floor = await serveStatic(dirs.mqtt);
    stops.push(floor.close);
    const standin = await startStandin({ quiet: true, brokerOrigins: [new URL(floor.url).origin] });
    stops.push(() => standin.stop());
    const tcp = await tcpLatencyRow(standin);
    if (chromiumPath === '') {
      const note = 'no chromium found';
      const rows = [
        unmeasured('start.splash', note),
        unmeasured('latency.total', note),
        tcp,
        unmeasured('heap.pushes', note),
        unmeasured('heap.walk', note),
      ];
      return { rows, browserVersion: null };
    }
    // The stand-in's device services let in only pages on the preview's port.
    const app = await serveStatic(dirs.app, PREVIEW_PORT);
    stops.push(app.close);
    const blank = await serveStatic(dirs.blank);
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
      await startRow(browser, standin, { app: app.url, blank: blank.url }),
      await latencyRow(browser, standin, { app: app.url, floor: floor.url }),
      tcp,
      ...(await memoryRows(browser, standin, app.url)),
    ];
    return { rows, browserVersion: browser.version() };
  } finally {
    await stopAll();
  }
}

async function main(): Promise<void> {
  const resultsFile = required(process.env.BENCH_RESULTS, 'BENCH_RESULTS');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '';
  const web: WebBuilds = {
    app: required(process.env.BENCH_APP_DIR, 'BENCH_APP_DIR'),
    blank: required(process.env.BENCH_BLANK_DIR, 'BENCH_BLANK_DIR'),
    mqtt: required(process.env.BENCH_MQTT_DIR, 'BENCH_MQTT_DIR'),
  };

  const rows: Row[] = [
    sizeRow('size.web', exportedJsSize, (s) => s.gzipBytes, { app: web.app, baseline: web.mqtt }),
    sizeRow('size.android', exportedAndroidSize, (s) => s.totalBytes, {
      app: required(process.env.BENCH_APP_ANDROID_DIR, 'BENCH_APP_ANDROID_DIR'),
      baseline: required(process.env.BENCH_MQTT_ANDROID_DIR, 'BENCH_MQTT_ANDROID_DIR'),
    }),
  ];
  const measured = await runningRows(chromiumPath, web);
  rows.push(...measured.rows);

  if (interrupted) return;
  console.log('\n' + formatTable(rows) + '\n');
  writeReport(resultsFile, {
    date: new Date().toISOString(),
    machine: machine(measured.browserVersion),
    figures: rows.map(toRecord),
  });
  console.log(`bench: written to ${resultsFile}`);
  const missing = rows.filter((r) => r.app === null || r.baseline.value === null);
  if (missing.length > 0) {
    console.warn(`bench: not measured: ${missing.map((r) => r.figure).join('; ')}`);
  }
  const over = rows.filter((r) => {
    const record = toRecord(r);
    return record.ratio !== null && record.ratio > r.target;
  });
  if (over.length > 0) console.log(`bench: over target: ${over.map((r) => r.id).join(', ')}`);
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
