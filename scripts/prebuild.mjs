// `npm run native:prebuild [-- expo prebuild options]`: writes android/ and ios/ from the SDK 56
// template pinned in package.json, offline. Expo's own bundled template may be labelled for a
// later SDK, which would one day bring native projects for another React Native; the CLI takes
// a template only as a packed tarball, so the installed one is packed first.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const packDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-template-'));
try {
  const [packed] = JSON.parse(
    execFileSync(
      'npm',
      [
        'pack',
        './node_modules/expo-template-bare-minimum',
        '--pack-destination',
        packDir,
        '--json',
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  const run = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--template',
      path.join(packDir, packed.filename),
      ...process.argv.slice(2),
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  process.exitCode = run.status ?? 1;
} finally {
  fs.rmSync(packDir, { recursive: true, force: true });
}
