// `npm run bench`: exports the app and its baseline apps (web and Android) with the same SDK,
// then measures each figure next to its baseline in one run (bench/measure.ts) and prints one
// table. Everything it starts is stopped before it exits, and every step has a time limit.
// `npm run bench -- latency.tcp heap.walk` exports and measures only the figures named.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, 'bench', 'results');
// The heap figures' floor is an app of its own, so that the size floor carries none of it.
const APP_FILES = [
  'index.js',
  'app.json',
  'package.json',
  'nodeGlobals.js',
  'mqttConnection.web.js',
  'mqttConnection.native.js',
];
// The splash's shield, which the blank MQTT app's first screen shows as the app's does.
const SHIELD = path.join('assets', 'images', 'EscudoAzul400.png');
// The app's own bundler and compiler settings (inlined requires among them), so that a
// baseline differs from the app only in its code.
const CONFIG_FILES = ['metro.config.js', 'babel.config.js'];
// The stand-ins for mqtt.js's modules an MQTT 3.1.1 client on the page's own timers never
// runs: any such app could leave them out as the app does, so the baselines do too.
const STAND_INS = path.join('config', 'mqttStandIns');

// Every build the figures need, taken in this one run from the same SDK and packages.
const builds = {
  appWeb: { what: 'the web preview', app: null, platform: 'web', out: 'dist-app' },
  appAndroid: {
    what: 'the Android bundle',
    app: null,
    platform: 'android',
    out: 'dist-app-android',
  },
  mqttWeb: {
    what: 'the blank MQTT app (web)',
    app: 'blank-mqtt-app',
    platform: 'web',
    out: 'dist-blank-mqtt',
  },
  mqttAndroid: {
    what: 'the blank MQTT app (Android)',
    app: 'blank-mqtt-app',
    platform: 'android',
    out: 'dist-blank-mqtt-android',
  },
  heapWeb: {
    what: 'the blank heap app (web)',
    app: 'blank-heap-app',
    platform: 'web',
    out: 'dist-blank-heap',
  },
  alarmWeb: {
    what: 'the blank alarm app (web)',
    app: 'blank-alarm-app',
    platform: 'web',
    out: 'dist-blank-alarm',
  },
};

// The builds each figure is taken from: a run of a few figures exports only what they need.
const FIGURE_BUILDS = {
  'size.web': ['appWeb', 'mqttWeb'],
  'size.android': ['appAndroid', 'mqttAndroid'],
  'start.splash': ['appWeb', 'mqttWeb'],
  'latency.total': ['appWeb', 'mqttWeb'],
  'latency.tcp': [],
  'latency.tcp.net': [],
  'heap.pushes': ['appWeb', 'heapWeb'],
  'heap.walk': ['appWeb', 'heapWeb'],
  'alarm.shown': ['appWeb', 'alarmWeb'],
  'alarm.painted': ['appWeb', 'alarmWeb'],
  'panel.usable': ['appWeb'],
};

/** The figures named on the command line, all of them when none is. */
function chosenFigures(args) {
  const unknown = args.filter((id) => !(id in FIGURE_BUILDS));
  if (unknown.length > 0) {
    throw new Error(
      `no figure ${unknown.join(', ')}; the figures are ${Object.keys(FIGURE_BUILDS).join(', ')}`,
    );
  }
  return args.length > 0 ? args : Object.keys(FIGURE_BUILDS);
}

const EXPORT_LIMIT_MS = 5 * 60_000;
const MEASURE_LIMIT_MS = 22 * 60_000;

let running = null;

/**
 * Runs a command in its own process group, so that a time-out or a Ctrl-C ends the whole
 * tree (npx → expo → its workers), not only the first process.
 */
function runBounded(what, command, args, options, limitMs) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: 'inherit', detached: true });
    running = child;
    const timer = setTimeout(() => {
      killGroup(child);
      reject(new Error(`${what} took longer than ${limitMs / 1000} s and was stopped`));
    }, limitMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      running = null;
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running = null;
      if (code === 0) resolve();
      else reject(new Error(`${what} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

function exportBuild(what, cwd, platform, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  // A release build of the phone app keeps the bytecode's debug information in a source map
  // beside the bundle, not in it; exported without one, the .hbc carries it.
  const sourceMaps = platform === 'android' ? ['--source-maps'] : [];
  return runBounded(
    `exporting ${what}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...sourceMaps],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    EXPORT_LIMIT_MS,
  );
}

/** A baseline app lives in a temporary folder of its own, using this project's packages. */
function makeBaselineApp(name) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `qiv-bench-${name}-`));
  tempDirs.push(dir);
  // The other baseline apps are nothing but their own files.
  const files =
    name === 'blank-mqtt-app' ? APP_FILES : fs.readdirSync(path.join(root, 'bench', name));
  for (const file of files) {
    fs.copyFileSync(path.join(root, 'bench', name, file), path.join(dir, file));
  }
  for (const file of CONFIG_FILES) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  fs.cpSync(path.join(root, STAND_INS), path.join(dir, STAND_INS), { recursive: true });
  fs.copyFileSync(path.join(root, SHIELD), path.join(dir, path.basename(SHIELD)));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const tempDirs = [];
function cleanUp() {
  if (running !== null) killGroup(running);
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

// The child stops what it started when told to; the lock it runs under is held until then.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    const child = running;
    const done = () => {
      cleanUp();
      process.exit(1);
    };
    if (child === null) return done();
    child.once('exit', done);
    killGroup(child);
    setTimeout(done, 10_000).unref();
  });
}

try {
  const figures = chosenFigures(process.argv.slice(2));
  const needed = new Set(figures.flatMap((id) => FIGURE_BUILDS[id]));
  fs.mkdirSync(results, { recursive: true });
  const appDirs = {};
  const buildDirs = {};
  for (const [name, build] of Object.entries(builds)) {
    if (!needed.has(name)) continue;
    let cwd = root;
    if (build.app !== null) {
      appDirs[build.app] ??= makeBaselineApp(build.app);
      cwd = appDirs[build.app];
    }
    console.log(`bench: exporting ${build.what}...`);
    buildDirs[name] = path.join(results, build.out);
    await exportBuild(build.what, cwd, build.platform, buildDirs[name]);
  }

  const chromium = findChromium();
  if (chromium === null) console.log('bench: no chromium found on PATH (or at CHROMIUM_PATH).');
  console.log('bench: measuring...');
  await runBounded(
    'measuring',
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'measure.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium ?? '',
        BENCH_BUILDS: JSON.stringify(buildDirs),
        BENCH_FIGURES: figures.join(','),
        BENCH_RESULTS: path.join(results, 'latest.json'),
      },
    },
    MEASURE_LIMIT_MS,
  );
} catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  cleanUp();
}
