import type { Locator, Page } from 'playwright-core';

/** How long a finger rests on a key: press-in's own work is done before the release. */
export const HOLD_MS = 80;

interface ReleaseWindow {
  __benchRelease?: number;
}

/**
 * Keeps the moment of each release (pointer up) on the control labelled `label`, as the
 * page's own event has it: the app and its floor are timed from the same event on the same
 * clock, comparable with this process's `preciseNow()`.
 */
export async function watchReleases(page: Page, label: string): Promise<void> {
  await page.evaluate((wanted) => {
    window.addEventListener(
      'pointerup',
      (event) => {
        if (event.target instanceof Element && event.target.closest(`[aria-label="${wanted}"]`)) {
          (window as unknown as ReleaseWindow).__benchRelease =
            performance.timeOrigin + event.timeStamp;
        }
      },
      { capture: true },
    );
  }, label);
}

export async function forgetRelease(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as unknown as ReleaseWindow).__benchRelease);
}

export async function releasedAt(page: Page, what: string): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as ReleaseWindow).__benchRelease);
  if (at === undefined) throw new Error(`the page saw no release on ${what}`);
  return at;
}

/**
 * A press as a finger makes it: down on the control's middle, held, then up. Playwright's
 * own click releases a fraction of a millisecond after it presses, so the work a control
 * does on press-in (focus moving, its pressed look) would fall after the release.
 */
export async function pressAndRelease(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the control is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
  await page.mouse.up();
}
