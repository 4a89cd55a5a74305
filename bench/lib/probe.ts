import type { BrowserContext, Page } from 'playwright-core';

/** Something on screen whose first drawing is timed. Every given part must hold at once. */
export interface DrawnMark {
  name: string;
  /** An element whose own text is exactly this, laid out and visible. */
  text?: string;
  /** An element with this accessible label (aria-label), laid out and visible. */
  label?: string;
  /**
   * An image whose file name holds this, drawn: react-native-web's `Image` shows its source as
   * a background only once the browser has loaded and decoded it, so an element laid out and
   * visible with that background, whose hidden `<img>` of the same source is complete, is an
   * image painted in the coming frame.
   */
  image?: string;
  /** The route the web preview names on `<body data-route>`. */
  route?: string;
}

interface ProbeWindow {
  __benchDrawn?: Record<string, number>;
}

/**
 * Runs in the page before its own scripts: checks the marks once per animation frame, just
 * before that frame is painted, and keeps `performance.now()` (milliseconds since the
 * navigation started) of the first frame where each holds.
 */
function installProbe(marks: DrawnMark[]): void {
  const drawn: Record<string, number> = {};
  (window as unknown as ProbeWindow).__benchDrawn = drawn;
  const shown = (el: Node | null): boolean => {
    if (!(el instanceof Element) || !el.checkVisibility()) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const anyShown = (xpath: string): boolean => {
    const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
    for (let i = 0; i < found.snapshotLength; i++) if (shown(found.snapshotItem(i))) return true;
    return false;
  };
  const imageShown = (name: string): boolean => {
    const quoted = JSON.stringify(name);
    const found = document.evaluate(
      `//*[contains(@style,'background-image') and contains(@style,${quoted})]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (!shown(el)) continue;
      const img = el?.parentElement?.querySelector('img');
      if (img instanceof HTMLImageElement && img.src.includes(name) && img.complete) {
        if (img.naturalWidth > 0) return true;
      }
    }
    return false;
  };
  const holds = (mark: DrawnMark): boolean =>
    (mark.route === undefined || document.body?.dataset.route === mark.route) &&
    (mark.text === undefined || anyShown(`//*[text()=${JSON.stringify(mark.text)}]`)) &&
    (mark.label === undefined || anyShown(`//*[@aria-label=${JSON.stringify(mark.label)}]`)) &&
    (mark.image === undefined || imageShown(mark.image));
  const check = (): void => {
    const now = performance.now();
    for (const mark of marks) if (!(mark.name in drawn) && holds(mark)) drawn[mark.name] = now;
    if (marks.some((mark) => !(mark.name in drawn))) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// tsx keeps function names by wrapping named inner functions in a `__name` helper, which the
// page does not have when the probe's source is sent there.
const KEEP_NAMES_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/** Lets functions of this process with named inner functions run in the context's pages. */
export async function keepNamesIn(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: KEEP_NAMES_HELPER });
}

export async function addDrawnProbe(context: BrowserContext, marks: DrawnMark[]): Promise<void> {
  await keepNamesIn(context);
  await context.addInitScript(installProbe, marks);
}

/** Waits until every mark was drawn; gives each one's time since the navigation started. */
export async function drawnTimes(
  page: Page,
  names: readonly string[],
  timeoutMs = 20_000,
): Promise<Record<string, number>> {
  await page.waitForFunction(
    (wanted) => {
      const drawn = (window as unknown as ProbeWindow).__benchDrawn ?? {};
      return wanted.every((name) => name in drawn);
    },
    names,
    { timeout: timeoutMs },
  );
  return page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__benchDrawn }));
}
