import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Type aliases, not interfaces: each is handed on as a plain record of numbers.
export type JsSize = {
  files: number;
  rawBytes: number;
  gzipBytes: number;
};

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

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Type aliases, not interfaces: each is handed on as a plain record of numbers.
export type AndroidSize = {
  hbcBytes: number;
  assetBytes: number;
  assetFiles: number;
  totalBytes: number;
};

/**
 * What an Android export ships: its Hermes bytecode bundle and every asset beside it (images,
 * fonts), uncompressed, as they go into the package.
 */
export function exportedAndroidSize(distDir: string): AndroidSize {
  const bundles = filesUnder(path.join(distDir, '_expo', 'static', 'js', 'android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${distDir}`);
  const assets = filesUnder(path.join(distDir, 'assets'));
  const bytes = (files: string[]) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const hbcBytes = bytes(bundles);
  const assetBytes = bytes(assets);
  return { hbcBytes, assetBytes, assetFiles: assets.length, totalBytes: hbcBytes + assetBytes };
}
