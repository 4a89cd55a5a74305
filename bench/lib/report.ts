import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { PairedRatio, Summary } from './stats';

/** How a figure's raw number (bytes or milliseconds) is shown. */
export type Unit = 'gzipBytes' | 'bytes' | 'heapBytes' | 'ms';

export type FigureId =
  | 'size.web'
  | 'size.android'
  | 'start.splash'
  | 'latency.total'
  | 'latency.tcp'
  | 'latency.tcp.net'
  | 'heap.pushes'
  | 'heap.walk'
  | 'alarm.shown'
  | 'alarm.painted'
  | 'panel.usable';

export interface Row {
  id: FigureId;
  figure: string;
  unit: Unit;
  /** null when it could not be measured (see `note`). */
  app: Summary | null;
  baseline: { what: string; value: Summary | null };
  /**
   * For figures taken in pairs: the median of the per-pair ratios and its 95% range, which
   * is then the figure's ratio.
   */
  paired?: PairedRatio;
  /** The ratio app / baseline this figure aims to stay under. */
  target: number;
  /** Further raw numbers behind the figure, for the JSON only. */
  extra?: Record<string, number>;
  /** Why a figure or its baseline is missing. */
  note?: string;
}

/** One figure as `bench/results/latest.json` holds it. */
export interface FigureRecord {
  id: FigureId;
  figure: string;
  app: number | null;
  baseline: number | null;
  ratio: number | null;
  /** The 95% range of a paired figure's ratio (bootstrap of the median of per-pair ratios). */
  ratioLow?: number;
  ratioHigh?: number;
  unit: Unit;
  runs: number;
  min: number | null;
  max: number | null;
  baselineWhat: string;
  baselineRuns: number;
  baselineMin: number | null;
  baselineMax: number | null;
  target: number;
  samples: number[];
  baselineSamples: number[];
  extra?: Record<string, number>;
  note?: string;
}

export interface Report {
  date: string;
  machine: Record<string, string | number>;
  figures: FigureRecord[];
}

function show(unit: Unit, value: number): string {
  switch (unit) {
    case 'gzipBytes':
    case 'bytes':
      return value >= 1024 * 1024
        ? `${(value / 1024 / 1024).toFixed(2)} MiB`
        : `${(value / 1024).toFixed(1)} KiB`;
    case 'heapBytes':
      return `${(value / 1024).toFixed(0)} KiB`;
    case 'ms':
      return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} ms`;
  }
}

function ratioOf(row: Row): number | null {
  if (row.paired !== undefined) return row.paired.median;
  if (row.app === null || row.baseline.value === null || row.baseline.value.median <= 0) {
    return null;
  }
  return row.app.median / row.baseline.value.median;
}

/** The median, with the range when there was more than one run. */
function showSummary(unit: Unit, s: Summary): string {
  const middle = show(unit, s.median);
  return s.samples.length > 1 ? `${middle} (${show(unit, s.min)}–${show(unit, s.max)})` : middle;
}

function cells(row: Row): string[] {
  const missing = `n/a (${row.note ?? 'not measured'})`;
  const ratio = ratioOf(row);
  return [
    row.figure,
    row.app === null ? missing : showSummary(row.unit, row.app),
    `${row.baseline.value === null ? 'n/a' : showSummary(row.unit, row.baseline.value)} ${row.baseline.what}`,
    ratio === null
      ? ''
      : row.paired === undefined
        ? `×${ratio.toFixed(2)}`
        : `×${ratio.toFixed(2)} (${row.paired.low.toFixed(2)}–${row.paired.high.toFixed(2)})`,
    `≤ ${row.target}`,
    String(row.app?.samples.length ?? 0),
  ];
}

/** One Markdown table: readable in a terminal and pasted as is into the README. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'this app', 'baseline', 'ratio (95% range)', 'target', 'runs'];
  const body = rows.map(cells);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`;
  return [line(header), rule, ...body.map(line)].join('\n');
}

export function toRecord(row: Row): FigureRecord {
  const base = row.baseline.value;
  return {
    id: row.id,
    figure: row.figure,
    app: row.app?.median ?? null,
    baseline: base?.median ?? null,
    ratio: ratioOf(row),
    ...(row.paired === undefined ? {} : { ratioLow: row.paired.low, ratioHigh: row.paired.high }),
    unit: row.unit,
    runs: row.app?.samples.length ?? 0,
    min: row.app?.min ?? null,
    max: row.app?.max ?? null,
    baselineWhat: row.baseline.what,
    baselineRuns: base?.samples.length ?? 0,
    baselineMin: base?.min ?? null,
    baselineMax: base?.max ?? null,
    target: row.target,
    samples: row.app?.samples ?? [],
    baselineSamples: base?.samples ?? [],
    ...(row.extra === undefined ? {} : { extra: row.extra }),
    ...(row.note === undefined ? {} : { note: row.note }),
  };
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
  // Timings and ratios to three decimals at most: finer digits are the clocks' noise.
  const rounded = (_key: string, value: unknown) =>
    typeof value === 'number' && !Number.isInteger(value) ? Math.round(value * 1000) / 1000 : value;
  fs.writeFileSync(file, JSON.stringify(report, rounded, 2) + '\n');
}
