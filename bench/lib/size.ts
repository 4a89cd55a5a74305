import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Every script of an exported web build, each gzipped on its own as a server would send it. */
export function exportedJsSize(distDir: string): JsSize {
  const dir = path.join(distDir, '_expo', 'static', 'js');
  if (!fs.existsSync(dir)) throw new Error(`no _expo/static/js in ${distDir}`);
  const files = jsFiles(dir);
  if (files.length === 0) throw new Error(`no scripts in ${dir}`);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}
