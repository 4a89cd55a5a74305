/** Told of each side menu as it opens (its way to close) and as it closes (null). */
type MenuWatcher = (close: (() => void) | null) => void;

let watcher: MenuWatcher | null = null;

/**
 * The side menu open now, for the browser's history, which the root keeps: while a menu is
 * open the browser's back closes it and goes no further, as Android's button does.
 */
export const openMenu = {
  /** One watcher, the root's; returns how to stop. */
  watch(next: MenuWatcher): () => void {
    watcher = next;
    return () => {
      if (watcher === next) watcher = null;
    };
  },
  /** Called by an open menu with its way to close; returns what to call once it closed. */
  opened(close: () => void): () => void {
    watcher?.(close);
    return () => watcher?.(null);
  },
};
