/**
 * The measuring half of `npm run bench` (bench/run.mjs exports the builds first): the
 * stand-in, one static server per build and one browser, every figure next to its
 * baseline, then one table on stdout and the same as JSON.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromium.mjs';
import { serveStatic } from '../e2e/staticServer';
import { PREVIEW_PORT } from '../src/platform/addresses';
import { startStandin, type Standin } from '../standin/standin';
import { withTimeout } from './lib/bounded';
import { ALARM_FLOOR_DIR, measureAlarms } from './lib/alarm';
import { measureLatency } from './lib/latency';
import { measureHeapFloor } from './lib/heapFloor';
import { measureMemory, PUSHES, WALK_MOVES, type HeapFigures } from './lib/memory';
import { measurePanelUsable, PANEL_FLOOR_HTML, PANEL_FLOOR_PAGE } from './lib/panel';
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
import { exportedAndroidSize, exportedWebSize } from './lib/size';
import { measureStarts } from './lib/start';
import { pairedRatio, summarise, type Summary } from './lib/stats';
import type { PairedSamples } from './lib/turns';
import { measureTcpLatency } from './lib/tcpLatency';

// Pairs of every timed figure, the order alternating in every pair: with fewer, the median of
// the per-pair ratios moved by more than the targets' margins from one run to the next.
const RUNS = 31;
// About a millisecond each, taken in well under a second: more runs cost little, and a few
// tenths of a millisecond in the median would otherwise decide the ratio. Even, so that each
// side goes first in as many pairs.
const TCP_RUNS = 40;
const LIMIT_MS = {
  start: 240_000,
  latency: 300_000,
  tcp: 60_000,
  memory: 180_000,
  alarm: 300_000,
  panel: 300_000,
};
// Whatever hangs, the process ends; bench/run.mjs has a longer limit of its own.
const WATCHDOG_MS = 20 * 60_000;

type BuildName = 'appWeb' | 'appAndroid' | 'mqttWeb' | 'mqttAndroid' | 'heapWeb' | 'alarmWeb';

/** The folders of the builds bench/run.mjs exported for the figures asked for. */
function exportedBuilds(): Partial<Record<BuildName, string>> {
  const given: unknown = JSON.parse(process.env.BENCH_BUILDS ?? '{}');
  if (typeof given !== 'object' || given === null) throw new Error('BENCH_BUILDS is no object');
  return given as Partial<Record<BuildName, string>>;
}

function buildDir(name: BuildName): string {
  const dir = exportedBuilds()[name];
  if (typeof dir !== 'string' || dir === '') throw new Error(`the ${name} build was not exported`);
  return dir;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? (error.message.split('\n')[0] ?? 'failed') : String(error);
}

const FIGURES: Record<FigureId, { figure: string; unit: Unit; baseline: string; target: number }> =
  {
    'size.web': {
      figure: 'size: web export, text gzipped',
      unit: 'gzipBytes',
      baseline: 'blank app + mqtt.js',
      target: 1.6,
    },
    'size.android': {
      figure: 'size: Android .hbc + assets',
      unit: 'bytes',
      baseline: 'blank app + mqtt.js',
      target: 1.37,
    },
    'start.splash': {
      figure: 'start: splash drawn, text and shield',
      unit: 'ms',
      baseline: 'blank MQTT app, its text and the shield',
      target: 1.15,
    },
    'latency.total': {
      figure: 'command latency: "TOTAL" release → broker',
      unit: 'ms',
      baseline: 'blank MQTT app, release on a new button, mqtt.js over WebSocket',
      target: 1.15,
    },
    'latency.tcp': {
      figure: 'publish → broker, phone TCP transport',
      unit: 'ms',
      baseline: 'mqtt.js over a minimal Duplex on net (noDelay, writev)',
      target: 1.08,
    },
    'latency.tcp.net': {
      figure: 'publish → broker, phone TCP transport',
      unit: 'ms',
      baseline: "bare mqtt.js over net's own stream",
      target: 1.15,
    },
    'heap.pushes': {
      figure: `JS heap growth, ${PUSHES} pushes shown`,
      unit: 'heapBytes',
      baseline: `blank app, the same ${PUSHES} pushes into a list`,
      target: 1.1,
    },
    'heap.walk': {
      figure: `JS heap growth, ${WALK_MOVES}-move walk`,
      unit: 'heapBytes',
      baseline: `blank app, ${WALK_MOVES} changes of its own screen`,
      target: 1.1,
    },
    'alarm.shown': {
      figure: 'alarm: push sent → card in the document',
      unit: 'ms',
      baseline: 'blank alarm app (React, react-native-web), the same push stream and card',
      target: 2.0,
    },
    'alarm.painted': {
      figure: 'alarm: push sent → card drawn',
      unit: 'ms',
      baseline: 'blank alarm app, the same card drawn',
      target: 1.3,
    },
    'panel.usable': {
      figure: 'panel usable: navigation → "Activar alarma" opens its key dialog',
      unit: 'ms',
      baseline: "the app's timers (splash 1 s, products 1 s) + one products request",
      target: 1.1,
    },
  };

function row(
  id: FigureId,
  app: Summary | null,
  baseline: Summary | null,
  more: Pick<Row, 'note' | 'extra' | 'paired'> = {},
): Row {
  const { figure, unit, baseline: what, target } = FIGURES[id];
  return { id, figure, unit, app, baseline: { what, value: baseline }, target, ...more };
}

/** A figure taken in pairs: medians of each side, and the median of the per-pair ratios. */
function pairedRow(id: FigureId, samples: PairedSamples, extra?: Record<string, number>): Row {
  return row(id, summarise(samples.app), summarise(samples.floor), {
    paired: pairedRatio(samples.app, samples.floor),
    ...(extra === undefined ? {} : { extra }),
  });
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

async function startRow(browser: Browser, standin: Standin, urls: { app: string; floor: string }) {
  try {
    const s = await withTimeout(
      measureStarts(browser, standin, urls, RUNS),
      LIMIT_MS.start,
      'start',
    );
    const side = (times: typeof s.app, key: 'text' | 'shield' | 'scripts') =>
      times.map((t) => t[key]);
    // The text and the shield apart, for what stands in the way.
    const extra = {
      'app.textMs': summarise(side(s.app, 'text')).median,
      'app.shieldMs': summarise(side(s.app, 'shield')).median,
      'baseline.textMs': summarise(side(s.floor, 'text')).median,
      'baseline.shieldMs': summarise(side(s.floor, 'shield')).median,
      'app.scriptsMs': summarise(side(s.app, 'scripts')).median,
      'baseline.scriptsMs': summarise(side(s.floor, 'scripts')).median,
    };
    const textApp = side(s.app, 'text');
    const textFloor = side(s.floor, 'text');
    const both = { app: s.app.map((t) => t.both), floor: s.floor.map((t) => t.both) };
    return pairedRow('start.splash', both, {
      ...extra,
      textRatio: pairedRatio(textApp, textFloor).median,
    });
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
    return pairedRow('latency.total', s);
  } catch (error) {
    await closeAllContexts(browser);
    return unmeasured('latency.total', reasonOf(error));
  } finally {
    publishes.stop();
  }
}

/** Both floors of the TCP transport, each its own line, from one measurement. */
async function tcpLatencyRows(standin: Standin): Promise<Row[]> {
  standin.reset();
  const publishes = new PublishWatch(standin.broker);
  try {
    const s = await withTimeout(
      measureTcpLatency(publishes, TCP_RUNS),
      LIMIT_MS.tcp,
      'TCP latency',
    );
    return [pairedRow('latency.tcp', s.adapter), pairedRow('latency.tcp.net', s.bare)];
  } catch (error) {
    return [
      unmeasured('latency.tcp', reasonOf(error)),
      unmeasured('latency.tcp.net', reasonOf(error)),
    ];
  } finally {
    publishes.stop();
  }
}

/** The heaps behind a growth, for what stands in the way. */
function heapExtra(app: HeapFigures, floor: HeapFigures): Record<string, number> {
  const entries = (prefix: string, h: HeapFigures) =>
    Object.entries(h).map(([k, v]) => [`${prefix}${k}Bytes`, v] as const);
  return Object.fromEntries([...entries('app.', app), ...entries('baseline.', floor)]);
}

async function memoryRows(
  browser: Browser,
  standin: Standin,
  urls: { app: string; floor: string },
): Promise<Row[]> {
  try {
    const app = await withTimeout(
      measureMemory(browser, standin, urls.app),
      LIMIT_MS.memory,
      'memory',
    );
    const floor = await withTimeout(
      measureHeapFloor(browser, standin, urls.floor),
      LIMIT_MS.memory,
      "the floor's memory",
    );
    const extra = heapExtra(app, floor);
    // Growth against the floor's growth doing the same: a bigger heap at the start neither
    // lowers nor raises it. The walk's holds none of the pushes'.
    const grown = (h: HeapFigures, step: 'pushes' | 'walk') =>
      summarise([step === 'pushes' ? h.afterPushes - h.afterStart : h.afterWalk - h.beforeWalk]);
    return [
      row('heap.pushes', grown(app, 'pushes'), grown(floor, 'pushes'), { extra }),
      row('heap.walk', grown(app, 'walk'), grown(floor, 'walk'), { extra }),
    ];
  } catch (error) {
    await closeAllContexts(browser);
    return [unmeasured('heap.pushes', reasonOf(error)), unmeasured('heap.walk', reasonOf(error))];
  }
}

async function alarmRows(browser: Browser, standin: Standin, appUrl: string): Promise<Row[]> {
  try {
    const s = await withTimeout(
      measureAlarms(browser, standin, appUrl, RUNS),
      LIMIT_MS.alarm,
      'alarm shown',
    );
    const side = (times: typeof s.app, key: 'arrived' | 'inDocument' | 'shown') =>
      times.map((t) => t[key]);
    // How much of it is the stream's delivery, the same for both.
    const extra = {
      'app.arrivedMs': summarise(side(s.app, 'arrived')).median,
      'baseline.arrivedMs': summarise(side(s.floor, 'arrived')).median,
    };
    // The page's own work first; the painted frame after it, with the wait for that frame.
    return [
      pairedRow(
        'alarm.shown',
        { app: side(s.app, 'inDocument'), floor: side(s.floor, 'inDocument') },
        extra,
      ),
      pairedRow('alarm.painted', { app: side(s.app, 'shown'), floor: side(s.floor, 'shown') }),
    ];
  } catch (error) {
    await closeAllContexts(browser);
    return [
      unmeasured('alarm.shown', reasonOf(error)),
      unmeasured('alarm.painted', reasonOf(error)),
    ];
  }
}

async function panelRow(browser: Browser, standin: Standin, appUrl: string): Promise<Row> {
  try {
    const s = await withTimeout(
      measurePanelUsable(browser, standin, appUrl, RUNS),
      LIMIT_MS.panel,
      'panel usable',
    );
    const extra = {
      'app.tapsMax': Math.max(...s.app.map((t) => t.taps)),
      'app.tapToDialogMs': summarise(s.app.map((t) => t.tapToDialog)).median,
      'baseline.requestMs': summarise(s.floor.map((t) => t.request)).median,
    };
    return pairedRow(
      'panel.usable',
      { app: s.app.map((t) => t.usable), floor: s.floor.map((t) => t.usable) },
      extra,
    );
  } catch (error) {
    await closeAllContexts(browser);
    return unmeasured('panel.usable', reasonOf(error));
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

const ALL_FIGURES = Object.keys(FIGURES) as FigureId[];
const BROWSER_FIGURES: readonly FigureId[] = [
  'start.splash',
  'latency.total',
  'heap.pushes',
  'heap.walk',
  'alarm.shown',
  'alarm.painted',
  'panel.usable',
];

/** The figures bench/run.mjs was asked for (`BENCH_FIGURES`, comma-separated), else all. */
function chosenFigures(): Set<FigureId> {
  const given: string = process.env.BENCH_FIGURES ?? '';
  if (given === '') return new Set(ALL_FIGURES);
  const ids = given.split(',');
  const known = ids.filter((id): id is FigureId => id in FIGURES);
  if (known.length < ids.length) throw new Error(`unknown figures in ${given}`);
  // The TCP transport's second floor is a line of the same measurement.
  if (known.includes('latency.tcp')) known.push('latency.tcp.net');
  // The alarm's two lines come from the same alarms.
  if (known.includes('alarm.shown') || known.includes('alarm.painted')) {
    known.push('alarm.shown', 'alarm.painted');
  }
  return new Set(known);
}

/** One exported web build on a static server of its own, stopped with the rest. */
async function served(build: BuildName, port?: number): Promise<string> {
  const server = await serveStatic(buildDir(build), port);
  stops.push(server.close);
  return server.url;
}

async function runningRows(
  chromiumPath: string,
  wanted: ReadonlySet<FigureId>,
): Promise<{ rows: Row[]; browserVersion: string | null }> {
  const inBrowser = BROWSER_FIGURES.filter((id) => wanted.has(id));
  const tcp = wanted.has('latency.tcp') || wanted.has('latency.tcp.net');
  if (inBrowser.length === 0 && !tcp) {
    return { rows: [], browserVersion: null };
  }
  try {
    // The blank MQTT app is the floor of both the start and the command latency; its page, on
    // a port of its own, opens the broker's WebSocket too, so the broker must let its origin in.
    const floor =
      wanted.has('start.splash') || wanted.has('latency.total') ? await served('mqttWeb') : null;
    const brokerOrigins = floor === null ? [] : [new URL(floor).origin];
    const standin = await startStandin({ quiet: true, brokerOrigins });
    stops.push(() => standin.stop());
    const rows: Row[] = [];
    if (tcp) rows.push(...(await tcpLatencyRows(standin)));
    if (inBrowser.length === 0) return { rows, browserVersion: null };
    if (chromiumPath === '') {
      rows.push(...inBrowser.map((id) => unmeasured(id, 'no chromium found')));
      return { rows, browserVersion: null };
    }
    // The stand-in's device services let in only pages on the preview's port: the alarm's
    // floor app is served there too, in a folder of the export (it is no script of the app's).
    if (wanted.has('alarm.shown')) {
      fs.cpSync(buildDir('alarmWeb'), path.join(buildDir('appWeb'), ALARM_FLOOR_DIR), {
        recursive: true,
      });
    }
    if (wanted.has('panel.usable')) {
      fs.writeFileSync(path.join(buildDir('appWeb'), PANEL_FLOOR_PAGE), PANEL_FLOOR_HTML);
    }
    const app = await served('appWeb', PREVIEW_PORT);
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

    if (floor !== null) {
      if (wanted.has('start.splash')) rows.push(await startRow(browser, standin, { app, floor }));
      if (wanted.has('latency.total')) {
        rows.push(await latencyRow(browser, standin, { app, floor }));
      }
    }
    if (wanted.has('heap.pushes') || wanted.has('heap.walk')) {
      rows.push(...(await memoryRows(browser, standin, { app, floor: await served('heapWeb') })));
    }
    if (wanted.has('alarm.shown')) rows.push(...(await alarmRows(browser, standin, app)));
    if (wanted.has('panel.usable')) rows.push(await panelRow(browser, standin, app));
    return { rows, browserVersion: browser.version() };
  } finally {
    await stopAll();
  }
}

async function main(): Promise<void> {
  const resultsFile = process.env.BENCH_RESULTS ?? '';
  if (resultsFile === '') throw new Error('BENCH_RESULTS is not set');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '';
  const wanted = chosenFigures();

  const rows: Row[] = [];
  if (wanted.has('size.web')) {
    rows.push(
      sizeRow('size.web', exportedWebSize, (s) => s.shippedBytes, {
        app: buildDir('appWeb'),
        baseline: buildDir('mqttWeb'),
      }),
    );
  }
  if (wanted.has('size.android')) {
    rows.push(
      sizeRow('size.android', exportedAndroidSize, (s) => s.totalBytes, {
        app: buildDir('appAndroid'),
        baseline: buildDir('mqttAndroid'),
      }),
    );
  }
  const measured = await runningRows(chromiumPath, wanted);
  rows.push(...measured.rows);
  // In the table's order, whatever order they were taken in; only the ones asked for.
  const shown = ALL_FIGURES.flatMap((id) => rows.filter((r) => r.id === id && wanted.has(id)));

  if (interrupted) return;
  console.log('\n' + formatTable(shown) + '\n');
  writeReport(resultsFile, {
    date: new Date().toISOString(),
    machine: machine(measured.browserVersion),
    figures: shown.map(toRecord),
  });
  console.log(`bench: written to ${resultsFile}`);
  const missing = shown.filter((r) => r.app === null || r.baseline.value === null);
  if (missing.length > 0) {
    console.warn(`bench: not measured: ${missing.map((r) => r.figure).join('; ')}`);
  }
  const over = shown.filter((r) => {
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
