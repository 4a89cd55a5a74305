/**
 * Steps that must not overlap: each starts once the one before it has settled. A step that
 * fails rejects its own caller only; the next one still runs.
 */
export interface SerialQueue {
  run<T>(step: () => Promise<T>): Promise<T>;
}

export function serialQueue(): SerialQueue {
  let last: Promise<void> = Promise.resolve();
  return {
    run(step) {
      const result = last.then(step);
      last = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
