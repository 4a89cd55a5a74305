/** The middle value (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function summarise(samples: readonly number[]): Summary {
  return {
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    samples: [...samples],
  };
}

/** The ratio of two paired series: the median of the per-pair ratios and its 95% range. */
export interface PairedRatio {
  median: number;
  /** The 2.5th and 97.5th percentiles of the median over bootstrap resamples of the pairs. */
  low: number;
  high: number;
  pairs: number;
}

const BOOTSTRAP_RESAMPLES = 4000;

/** A small seeded generator (mulberry32): the same samples give the same range every time. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function percentile(sorted: readonly number[], p: number): number {
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}

/**
 * `app[i] / baseline[i]` for every pair taken together, their median, and a percentile
 * bootstrap of that median: the pairs resampled with replacement, 4000 times.
 */
export function pairedRatio(app: readonly number[], baseline: readonly number[]): PairedRatio {
  if (app.length !== baseline.length) throw new Error('the two series are not paired');
  const ratios = app.map((a, i) => a / baseline[i]!);
  const middle = median(ratios);
  if (ratios.length < 2) return { median: middle, low: middle, high: middle, pairs: ratios.length };
  const random = seeded(ratios.length * 7919 + 17);
  const medians: number[] = [];
  const resample = new Array<number>(ratios.length);
  for (let r = 0; r < BOOTSTRAP_RESAMPLES; r++) {
    for (let i = 0; i < ratios.length; i++) {
      resample[i] = ratios[Math.floor(random() * ratios.length)]!;
    }
    medians.push(median(resample));
  }
  medians.sort((a, b) => a - b);
  return {
    median: middle,
    low: percentile(medians, 0.025),
    high: percentile(medians, 0.975),
    pairs: ratios.length,
  };
}
