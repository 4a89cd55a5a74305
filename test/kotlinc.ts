// Compiles what the config plugins write into MainApplication.kt, with the Kotlin of React
// Native's Gradle plugin (the kotlin-compiler package), against stand-ins of the classes the
// file names (test/kotlin-stubs/), warnings counting as errors.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const KOTLINC = path.resolve(__dirname, '..', 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const STUBS = path.join(__dirname, 'kotlin-stubs');

/** Whether a Java runtime for kotlinc is on PATH. */
export function hasJava(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

export interface Compiled {
  ok: boolean;
  /** kotlinc's messages, with the file's path as `MainApplication.kt`. */
  output: string;
}

/**
 * Compiles one MainApplication.kt beside the stubs and the BuildConfig that Gradle would
 * generate into the app's package.
 */
export async function compileMainApplication(source: string): Promise<Compiled> {
  const appPackage = /^package ([\w.]+)/m.exec(source)?.[1];
  if (appPackage === undefined) throw new Error('MainApplication.kt names no package');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-kotlinc-'));
  try {
    const app = path.join(dir, 'MainApplication.kt');
    const buildConfig = path.join(dir, 'BuildConfig.kt');
    fs.writeFileSync(app, source);
    fs.writeFileSync(
      buildConfig,
      `package ${appPackage}\n\nobject BuildConfig {\n  const val REACT_NATIVE_RELEASE_LEVEL: String = "stable"\n}\n`,
    );
    const stubs = fs.readdirSync(STUBS).map((file) => path.join(STUBS, file));
    const args = ['-Werror', '-d', path.join(dir, 'classes'), ...stubs, app, buildConfig];
    const { status, output } = await run(KOTLINC, args);
    return { ok: status === 0, output: output.split(app).join('MainApplication.kt') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A short run gains nothing from the JVM's optimising compiler or parallel collector: without
// them kotlinc takes about half the processor time, beside the other test files.
const JAVA_OPTS = '-Xmx512M -XX:+UseSerialGC -XX:TieredStopAtLevel=1';

function run(command: string, args: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, JAVA_OPTS },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}
