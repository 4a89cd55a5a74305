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
  /** kotlinc's messages, each file named by its name alone (`MainApplication.kt`). */
  output: string;
}

/**
 * Compiles one MainApplication.kt, and the sources the plugins write beside it (by file name),
 * with the stubs and the BuildConfig and R classes that Gradle would generate into the app's
 * package.
 */
export async function compileMainApplication(
  source: string,
  beside: Record<string, string> = {},
): Promise<Compiled> {
  const appPackage = /^package ([\w.]+)/m.exec(source)?.[1];
  if (appPackage === undefined) throw new Error('MainApplication.kt names no package');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-kotlinc-'));
  try {
    const app = path.join(dir, 'MainApplication.kt');
    const buildConfig = path.join(dir, 'BuildConfig.kt');
    const resources = path.join(dir, 'R.kt');
    fs.writeFileSync(app, source);
    fs.writeFileSync(
      buildConfig,
      `package ${appPackage}\n\nobject BuildConfig {\n  const val REACT_NATIVE_RELEASE_LEVEL: String = "stable"\n}\n`,
    );
    // The resources the plugins write that the sources name (Gradle numbers them).
    fs.writeFileSync(
      resources,
      `package ${appPackage}\n\nobject R {\n` +
        '  object drawable {\n    const val notification_icon: Int = 0x7f080001\n  }\n\n' +
        '  object color {\n    const val notification_icon_color: Int = 0x7f060001\n  }\n}\n',
    );
    const others = Object.entries(beside).map(([name, text]) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, text);
      return file;
    });
    const stubs = fs.readdirSync(STUBS).map((file) => path.join(STUBS, file));
    const args = [
      '-Werror',
      '-d',
      path.join(dir, 'classes'),
      ...stubs,
      app,
      ...others,
      buildConfig,
      resources,
    ];
    const { status, output } = await run(KOTLINC, args);
    return { ok: status === 0, output: output.split(`${dir}${path.sep}`).join('') };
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
