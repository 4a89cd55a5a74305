// `npm start`: the stand-in stack and the web preview together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { tsImport } from 'tsx/esm/api';

const { PREVIEW_PORT, LOOPBACK_HOST } = await tsImport(
  '../src/platform/addresses.ts',
  import.meta.url,
);
const PREVIEW_URL = `http://localhost:${PREVIEW_PORT}`;
// Long enough for a first bundle on a slow machine; after that Metro's own output says more.
const READY_LIMIT_MS = 180_000;

const children = [
  spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--web', '--port', String(PREVIEW_PORT)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** The page's scripts, or null while the dev server does not answer yet. */
async function pageScripts(base) {
  try {
    const page = await fetch(base);
    if (!page.ok) return null;
    const html = await page.text();
    return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
      new URL(m[1].replaceAll('&amp;', '&'), base).toString(),
    );
  } catch {
    return null;
  }
}

async function fetchedWhole(url) {
  try {
    const answer = await fetch(url);
    await answer.arrayBuffer();
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * The bundler builds the first bundle only when a page asks for it, and the page stays blank
 * until then (about 12 s): ask for it here, so it is built the moment the bundler is up, and
 * say when the preview can be opened.
 */
async function announceWhenReady() {
  const base = `http://${LOOPBACK_HOST}:${PREVIEW_PORT}/`;
  const started = Date.now();
  let scripts = null;
  while (scripts === null) {
    if (stopping) return;
    if (Date.now() - started > READY_LIMIT_MS) {
      console.log(`npm start: the preview did not answer on ${PREVIEW_URL}; see the output above.`);
      return;
    }
    await sleep(500);
    scripts = await pageScripts(base);
  }
  for (const script of scripts) {
    if (!(await fetchedWhole(script))) {
      console.log('npm start: the preview could not be built; the bundler says why above.');
      return;
    }
  }
  if (stopping) return;
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\nnpm start: the preview is ready (${seconds} s): open ${PREVIEW_URL}\n`);
}

void announceWhenReady();
