// `npm start`: the stand-in stack and the web preview together; Ctrl-C stops both.
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';

import { tsImport } from 'tsx/esm/api';

import { portsAre, takenFixedPorts } from './check-ports.mjs';
import { endGroups, killGroupsNow, spawnGroup } from './processGroups.mjs';

const { PREVIEW_PORT, LOOPBACK_HOST } = await tsImport(
  '../src/platform/addresses.ts',
  import.meta.url,
);
const PREVIEW_URL = `http://localhost:${PREVIEW_PORT}`;
// Long enough for a first bundle on a slow machine; after that Metro's own output says more.
const READY_LIMIT_MS = 180_000;

// Whatever holds a port now is not ours: a stand-in that could not listen, or a preview that
// answered for another bundler, would look like a start that went well.
const taken = await takenFixedPorts();
if (taken.length > 0) {
  console.error(
    `npm start: ${portsAre(taken)} taken by something else (an earlier \`npm start\`?): stop it first.`,
  );
  process.exit(1);
}

// The bundler echoes the page's console here. React's advice to install its DevTools is for
// the browser's console: a terminal shows its `%c` styling raw.
const BROWSER_ONLY_LINES = [/Download the React DevTools/];

// Colours as in a terminal, though the bundler writes into a pipe.
const colours = process.stdout.isTTY && !('FORCE_COLOR' in process.env) ? { FORCE_COLOR: '1' } : {};

const children = [
  {
    name: 'the stand-in',
    process: spawnGroup('npx', ['tsx', 'standin/main.ts'], {
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  },
  {
    name: 'the preview (Metro)',
    // Without the terminal's keys: Ctrl-C reaches this script alone, which ends both.
    process: spawnGroup('npx', ['expo', 'start', '--web', '--port', String(PREVIEW_PORT)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...colours },
    }),
  },
];
const processes = children.map((child) => child.process);

createInterface({ input: children[1].process.stdout, crlfDelay: Infinity }).on('line', (line) => {
  if (!BROWSER_ONLY_LINES.some((pattern) => pattern.test(line))) process.stdout.write(`${line}\n`);
});

let stopping = false;
async function stop(code, why) {
  if (stopping) return;
  stopping = true;
  if (why !== undefined) console.error(why);
  const left = await endGroups(processes);
  if (left.length > 0) {
    console.error(
      `npm start: process groups ${left.join(', ')} did not end; end them with \`kill -- -<id>\`.`,
    );
  }
  process.exit(left.length > 0 ? 1 : code);
}

const how = (code, signal) => (signal !== null ? `killed by ${signal}` : `exit code ${code}`);
for (const child of children) {
  const others = children.filter((other) => other !== child).map((other) => other.name);
  child.process.on('error', (error) => {
    void stop(1, `npm start: ${child.name} could not start (${error.message}); ending ${others}.`);
  });
  // Each runs until it is stopped: one that ends by itself has failed, whatever its code.
  child.process.on('exit', (code, signal) => {
    void stop(1, `npm start: ${child.name} stopped (${how(code, signal)}); ending ${others} too.`);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
// A crash of this script must not leave the children behind either.
process.on('exit', () => killGroupsNow(processes));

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
