/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { MQTT_PORT, PREVIEW_PORT, SERVER_PORT } from '../src/platform/addresses';
import { closeServer, listen } from '../standin/http';
import { FIXED_PORTS, takenPorts } from '../standin/portCheck';

// `npm start` for real: the stand-in and the bundler, on their fixed ports (each Jest run has
// its network to itself), and Node's own view of the processes they leave.
const ROOT = path.resolve(__dirname, '..');
const START_LIMIT_MS = 90_000;

interface Run {
  script: ChildProcess;
  output: () => string;
  ended: Promise<number | null>;
}

/** A shell's environment, not Jest's (React Native's dev tools refuse to run in tests). */
function startEnvironment(): NodeJS.ProcessEnv {
  // The bundler neither watches nor opens a browser.
  const shell = Object.entries(process.env).filter(([name]) => name !== 'JEST_WORKER_ID');
  return { ...Object.fromEntries(shell), NODE_ENV: 'development', CI: '1' };
}

function runStart(): Run {
  const script = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: ROOT,
    env: startEnvironment(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  script.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  script.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => script.on('exit', resolve));
  return { script, output: () => output, ended };
}

/** The direct children of `parent`, each with its command line (they lead their groups). */
function childrenOf(parent: number): { pid: number; args: string }[] {
  const found: { pid: number; args: string }[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command's name, in parentheses, may hold spaces: the fields after it are plain.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== parent) continue;
      const args = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(entry), args });
    } catch {
      // Ended while being read.
    }
  }
  return found;
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(
  condition: () => Promise<boolean> | boolean,
  what: () => string,
): Promise<void> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('npm start', () => {
  let run: Run | undefined;
  afterEach(async () => {
    // A failed case must not leave its groups to the next one.
    for (const { pid } of run ? childrenOf(run.script.pid!) : []) {
      if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    }
    run?.script.kill('SIGKILL');
    run = undefined;
  });

  test.each<
    [
      string,
      (groups: { standin: number; preview: number }, script: ChildProcess) => void,
      number,
      RegExp | null,
    ]
  >([
    [
      'the stand-in dies: the preview is ended, and the line names the stand-in',
      ({ standin }) => process.kill(-standin, 'SIGKILL'),
      1,
      /npm start: the stand-in stopped \(killed by SIGKILL\); ending the preview \(Metro\) too\./,
    ],
    ['Ctrl-C: both are ended, without a word', (_groups, script) => script.kill('SIGINT'), 0, null],
  ])(
    '%s',
    async (_case, end, code, line) => {
      run = runStart();
      const { script } = run;
      await until(
        async () => {
          if (script.exitCode !== null) throw new Error(`npm start ended:\n${run?.output()}`);
          return (await takenPorts()).length === FIXED_PORTS.length;
        },
        () => `the ports; so far it said:\n${run?.output()}`,
      );
      const children = childrenOf(script.pid!);
      const standin = children.find((child) => child.args.includes('standin/main.ts'))!.pid;
      const preview = children.find((child) => child.args.includes('expo start'))!.pid;

      end({ standin, preview }, script);

      expect(await run.ended).toBe(code);
      // Everything either started is gone by the time the script has exited.
      expect([groupAlive(standin), groupAlive(preview)]).toEqual([false, false]);
      expect(await takenPorts()).toEqual([]);
      if (line === null) expect(run.output()).not.toMatch(/npm start: .* stopped/);
      else expect(run.output()).toMatch(line);
    },
    2 * START_LIMIT_MS,
  );

  test.each([
    ['the preview', PREVIEW_PORT],
    ['the MQTT broker', MQTT_PORT],
  ])('refuses to start while something else holds %s port, naming it', async (_name, port) => {
    const holder = net.createServer();
    await listen(holder, port);
    try {
      run = runStart();
      expect(await run.ended).toBe(1);
      expect(run.output()).toMatch(`npm start: port ${port} is taken by something else`);
      // Nothing was started: the stand-in's other ports stay free.
      expect(await takenPorts([SERVER_PORT])).toEqual([]);
    } finally {
      await closeServer(holder);
    }
  });
});
