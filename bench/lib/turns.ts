/** Paired samples: `app[i]` and `floor[i]` were taken one right after the other. */
export interface PairedSamples<T = number> {
  app: T[];
  floor: T[];
}

/**
 * `runs` pairs of the app's measurement and its floor's, after one warm-up pair that is not
 * kept. The order alternates in every pair (the floor first in odd pairs, the app first in
 * even ones): whichever goes second finds the machine in the state the first left it in.
 * `before` runs ahead of each pair, outside both measurements.
 */
export async function inTurns<T>(
  runs: number,
  app: (pair: number) => Promise<T>,
  floor: (pair: number) => Promise<T>,
  before?: (pair: number) => Promise<void> | void,
): Promise<PairedSamples<T>> {
  const samples: PairedSamples<T> = { app: [], floor: [] };
  for (let pair = 0; pair <= runs; pair++) {
    await before?.(pair);
    let appValue: T;
    let floorValue: T;
    if (pair % 2 === 0) {
      appValue = await app(pair);
      floorValue = await floor(pair);
    } else {
      floorValue = await floor(pair);
      appValue = await app(pair);
    }
    if (pair === 0) continue;
    samples.app.push(appValue);
    samples.floor.push(floorValue);
  }
  return samples;
}
