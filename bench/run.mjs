// `npm run bench`: exports the web preview and a blank app of the same SDK, then measures
// both side by side in one browser run (bench/measure.ts) and prints one table. Everything
// it starts is stopped before it exits, and every step has a time limit.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const results = path.join(root, 'bench', 'results');
const appDist = path.join(results, 'dist-app');
const blankDist = path.join(results, 'dist-blank');
const BLANK_FILES = ['index.js', 'app.json', 'package.json'];

const EXPORT_LIMIT_MS = 5 * 60_000;
const MEASURE_LIMIT_MS = 10 * 60_000;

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

function exportWeb(what, cwd, outDir) {
  fs.rmSync(outDir, { recursive: true, force: true });
  return runBounded(
    what,
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    EXPORT_LIMIT_MS,
  );
}

/** The blank app lives in a temporary folder of its own, using this project's packages. */
function makeBlankApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-bench-blank-'));
  for (const file of BLANK_FILES) {
    fs.copyFileSync(path.join(root, 'bench', 'blank-app', file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

let blankDir = null;
function cleanUp() {
  if (running !== null) killGroup(running);
  if (blankDir !== null) fs.rmSync(blankDir, { recursive: true, force: true });
  blankDir = null;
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
  fs.mkdirSync(results, { recursive: true });
  console.log('bench: exporting the web preview...');
  await exportWeb('exporting the web preview', root, appDist);
  console.log('bench: exporting the blank app...');
  blankDir = makeBlankApp();
  await exportWeb('exporting the blank app', blankDir, blankDist);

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
        BENCH_APP_DIR: appDist,
        BENCH_BLANK_DIR: blankDist,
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
