// Parses the Gradle build scripts the config plugins write with Debian's groovy (syntax only:
// Gradle's own classes are not there to resolve names against), so that a block a plugin
// opens but does not close, or a misquoted string, shows before a Gradle run would.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Whether groovy is on PATH. */
export function hasGroovy(): boolean {
  return spawnSync('groovy', ['--version'], { stdio: 'ignore' }).status === 0;
}

const PARSE = [
  'def unit = new org.codehaus.groovy.control.CompilationUnit()',
  'unit.addSource(new File(args[0]))',
  'unit.compile(org.codehaus.groovy.control.Phases.CONVERSION)',
].join('; ');

/** Parses one build script; `output` holds groovy's messages with the file as `build.gradle`. */
export async function parseGroovy(source: string): Promise<{ ok: boolean; output: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-groovy-'));
  try {
    const file = path.join(dir, 'build.gradle');
    fs.writeFileSync(file, source);
    const { status, output } = await new Promise<{ status: number | null; output: string }>(
      (resolve, reject) => {
        const child = spawn('groovy', ['-e', PARSE, file], { stdio: ['ignore', 'pipe', 'pipe'] });
        let text = '';
        child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
        child.on('error', reject);
        child.on('close', (code) => resolve({ status: code, output: text }));
      },
    );
    return { ok: status === 0, output: output.split(file).join('build.gradle') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
