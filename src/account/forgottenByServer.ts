/**
 * Whether a start-up lookup just found no account for a phone that had sites, until the
 * link-account screen has said so: the customer sees the sites gone and is told why, once.
 */
let forgotten = false;
const listeners = new Set<() => void>();

function change(next: boolean): void {
  if (forgotten === next) return;
  forgotten = next;
  for (const listener of [...listeners]) listener();
}

export const forgottenByServer = {
  noted: (): boolean => forgotten,
  note: (): void => change(true),
  /** Said, or no longer news (a new root, a new link). */
  clear: (): void => change(false),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
