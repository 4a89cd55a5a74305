// Runs the browser journeys: exports the web preview, then drives it in Debian's chromium
// (found on PATH, or named by CHROMIUM_PATH). Without a chromium the journeys are skipped
// with a plain message, unless E2E_REQUIRED=1.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exitUnlessPortsFree } from '../scripts/check-ports.mjs';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// Where the web preview is exported; the journeys serve it from there.
const distDir = process.env.E2E_DIST_DIR ?? 'dist';

const chromium = findChromium();
if (chromium === null) {
  const message =
    'e2e: no chromium found on PATH (or at CHROMIUM_PATH); the browser journeys were NOT run.';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`${message} E2E_REQUIRED=1, so this is a failure.`);
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

await exitUnlessPortsFree();

console.log('e2e: exporting the web preview...');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => path.join('e2e', f));
const only = process.argv.slice(2);
// A journey file that hangs (a browser call that never answers) fails by name after this,
// instead of holding up the whole run unreported; the whole suite takes about 5 minutes.
const FILE_LIMIT_MS = 600_000;
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${FILE_LIMIT_MS}`,
    ...(only.length > 0 ? only : files),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST_DIR: distDir },
  },
);
process.exit(result.status ?? 1);
