import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** How a figure's raw number (bytes or milliseconds) is shown. */
export type Unit = 'gzipBytes' | 'heapBytes' | 'ms';

export interface Row {
  id: string;
  figure: string;
  unit: Unit;
  /** The median for timed figures; null when it could not be measured (see `note`). */
  value: number | null;
  baseline: { what: string; value: number | null };
  runs: number;
  samples?: number[];
  baselineSamples?: number[];
  /** Further raw numbers behind the figure, for the JSON only. */
  extra?: Record<string, number>;
  /** Why a figure or its baseline is missing. */
  note?: string;
}

export interface Report {
  date: string;
  machine: Record<string, string | number>;
  rows: Row[];
}

function show(unit: Unit, value: number): string {
  switch (unit) {
    case 'gzipBytes':
      return `${(value / 1024).toFixed(1)} KiB`;
    case 'heapBytes':
      return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    case 'ms':
      return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} ms`;
  }
}

function difference(row: Row): string {
  if (row.value === null || row.baseline.value === null) return '';
  const delta = row.value - row.baseline.value;
  const sign = delta < 0 ? '−' : '+';
  const ratio = row.baseline.value > 0 ? ` (×${(row.value / row.baseline.value).toFixed(2)})` : '';
  return `${sign}${show(row.unit, Math.abs(delta))}${ratio}`;
}

function cells(row: Row): string[] {
  const missing = `n/a (${row.note ?? 'not measured'})`;
  return [
    row.figure,
    row.value === null ? missing : show(row.unit, row.value),
    `${row.baseline.value === null ? 'n/a' : show(row.unit, row.baseline.value)} ${row.baseline.what}`,
    difference(row),
    String(row.runs),
  ];
}

/** One Markdown table: readable in a terminal and pasted as is into the README. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'this app', 'baseline', 'difference', 'runs'];
  const body = rows.map(cells);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`;
  return [line(header), rule, ...body.map(line)].join('\n');
}

export function machine(browserVersion: string | null): Record<string, string | number> {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model ?? 'unknown',
    cpus: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 1024 ** 3),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    browser: browserVersion ?? 'none',
  };
}

export function writeReport(file: string, report: Report): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Timings to a tenth of a millisecond: finer digits are the clocks' noise.
  const tenths = (_key: string, value: unknown) =>
    typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 10) / 10 : value;
  fs.writeFileSync(file, JSON.stringify(report, tenths, 2) + '\n');
}
