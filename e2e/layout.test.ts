/*
 * Measures the app's layout in a real browser at phone sizes: elements cut by the side edges,
 * controls that are too small, covered or under the system bars, and texts that overlap. Each test
 * hands walkEveryView a callback that runs the measurements on a view and adds what it finds to a
 * list under the view's name. The list is asserted empty only after the walk, so one run reports
 * the faults of all the views it visited. The measuring functions run inside the page and return
 * plain strings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyFixture } from './harness';
import { walkEveryView } from './views';

const journey = journeyFixture();

const PHONE_HEIGHT = 640;
const CONTROLS = '[role="button"], [role="checkbox"], [role="menuitem"], [role="link"], input';

/** Every element drawn partly beyond the screen's left or right edge. */
function partlyOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Wholly outside is not drawn there (the closed side menu waits off the left edge).
      if (box.right <= 0 || box.left >= innerWidth) continue;
      // Half a pixel is allowed for fractional layout: on a 320 px screen a right edge at 320.4
      // passes and one at 320.6 is reported.
      if (box.left < -0.5 || box.right > innerWidth + 0.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40);
        found.push(
          `${el.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Every control on the screen smaller than 48 by 48. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector has
  // to be passed in as an argument.
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= innerWidth || box.width === 0) continue;
      // The limit is 47.5 so that rounding does not fail a 48 px control: 47.6 passes and 47.4 is
      // reported, printed as 47.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        found.push(`"${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  }, CONTROLS);
}

/**
 * Doubles every font size in the page's style sheets, as a phone's largest font size does
 * to the app's texts. Rules already doubled are kept on the page, so each runs once.
 */
function doubleFontSizes(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The set lives on the window, so it outlasts one call but goes with the page on a reload,
    // when the style sheets are loaded anew too. Without it, a second call would turn 32px into
    // 64px.
    const done: WeakSet<CSSRule> = ((window as unknown as { scaled?: WeakSet<CSSRule> }).scaled ??=
      new WeakSet());
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule) || done.has(rule)) continue;
        done.add(rule);
        for (const property of ['font-size', 'line-height']) {
          const value = rule.style.getPropertyValue(property);
          // Only pixel values are scaled, 16px to 32px for example. An unset property reads as an
          // empty string and is left alone, and a line height without a unit follows the font size
          // by itself.
          if (value.endsWith('px')) rule.style.setProperty(property, `${parseFloat(value) * 2}px`);
        }
      }
    }
  });
}

/**
 * Controls of the top layer (an open dialog, or else the open side menu, or else the
 * screen) that cannot be brought into view and tapped (something else lies over their
 * centre), and texts whose visible parts overlap another's.
 */
async function unreachableOrOverlapping(page: Page, layer: string): Promise<string[]> {
  const found: string[] = [];
  const controls = page.locator(layer).locator(CONTROLS);
  for (let i = 0; i < (await controls.count()); i++) {
    const control = controls.nth(i);
    const box = await control.boundingBox();
    // A control that is not visible has no box, and one that ends at or before x = 0 belongs to
    // the closed side menu; neither can be tapped, so neither is tested.
    if (box === null || box.x + box.width <= 0) continue;
    // Scrolling comes first because the hit test below takes viewport coordinates and finds
    // nothing at a point outside the viewport.
    await control.scrollIntoViewIfNeeded();
    const hit = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The topmost element may be the control itself, an icon or text inside it, or a box that
      // contains it. Anything else lies over the control.
      return top !== null && (el.contains(top) || top.contains(el));
    });
    if (!hit) found.push(`"${await control.getAttribute('aria-label')}" cannot be tapped`);
  }
  found.push(
    ...(await page.evaluate((selector) => {
      const texts = Array.from(document.querySelectorAll(`${selector} [dir="auto"]`)).filter((el) =>
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ),
      );
      // What shows of each text: its box cut by every scrolling or clipping box around it.
      const shown = texts.map((el) => {
        const box = el.getBoundingClientRect();
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          // Each clipping ancestor can only shrink the box: a text from 100 to 200 in a scroller
          // that ends at 150 shows 100 to 150. A text clipped away entirely ends with its edges
          // crossed, which gives a negative overlap later.
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { el, left, top, right, bottom };
      });
      const overlaps: string[] = [];
      for (const [i, a] of shown.entries()) {
        for (const b of shown.slice(i + 1)) {
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // The shared width is the nearer right edge minus the farther left one: 0..100 and
          // 90..150 share 10, while boxes that lie apart give a negative number. Both directions
          // must share more than 1 px to count.
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w > 1 && h > 1) {
            overlaps.push(
              `"${a.el.textContent?.slice(0, 40)}" overlaps "${b.el.textContent?.slice(0, 40)}"`,
            );
          }
        }
      }
      return overlaps;
    }, layer)),
  );
  return found;
}

const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Every control whose visible part (its box cut by the scrolling boxes around it) reaches
 * into the status bar's inset above or the navigation bar's below.
 */
function outsideSafeArea(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, insets }) => {
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.right <= 0 || box.left >= innerWidth) continue;
        let [top, bottom] = [box.top, box.bottom];
        for (let up = el.parentElement; up !== null; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        // A control scrolled wholly out of its container has no visible height left, so it cannot
        // reach into a bar.
        if (bottom - top <= 0) continue;
        // On a 640 px high screen the visible part has to stay between 24 and 592 (640 - 48), give
        // or take half a pixel.
        if (top < insets.top - 0.5 || bottom > innerHeight - insets.bottom + 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
          found.push(`"${name.slice(0, 40)}" at ${Math.round(top)}..${Math.round(bottom)}`);
        }
      }
      return found;
    },
    { selector: CONTROLS, insets: INSETS },
  );
}

test('with a status bar of 24 and a navigation bar of 48 every control stays clear of both', async () => {
  // The context is built by hand because openApp loads the app at once, and here the insets have
  // to be in place before the first load.
  const context = await journey.browser.newContext({ viewport: { width: 360, height: 640 } });
  const faults: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.stack ?? error.message}`));
    // The browser reports these insets to the page as a phone drawing edge to edge does.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await page.goto(journey.appUrl);
    await walkEveryView(page, async (view) => {
      faults.push(...(await outsideSafeArea(page)).map((f) => `${view}: ${f}`));
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(faults, []);
});

for (const width of [320, 360]) {
  test(`at ${width} px every view stays on the screen with controls of 48 by 48`, async () => {
    const { context, page } = await journey.openApp({
      viewport: { width, height: PHONE_HEIGHT },
    });
    const faults: string[] = [];
    try {
      await walkEveryView(page, async (view) => {
        faults.push(...(await partlyOffScreen(page)).map((f) => `${view}: ${f} off the screen`));
        faults.push(...(await smallTargets(page)).map((f) => `${view}: ${f} too small`));
      });
    } finally {
      await context.close();
    }
    assert.deepEqual(faults, []);
  });
}

test('at font scale 2 every control is reachable and no text runs over another', async () => {
  const { context, page } = await journey.openApp({ viewport: { width: 360, height: 640 } });
  const faults: string[] = [];
  try {
    await walkEveryView(page, async (view) => {
      // Repeated for each view, since a new view can bring style rules that were not there before;
      // those already doubled are skipped.
      await doubleFontSizes(page);
      faults.push(...(await partlyOffScreen(page)).map((f) => `${view}: ${f} off the screen`));
      // An open dialog comes first, because the controls beneath it are covered and would be
      // reported as impossible to tap. The "side menu" text has to match the view name that
      // walkEveryView passes.
      const layer =
        (await page.getByTestId('dialog').count()) > 0
          ? '[data-testid="dialog"]'
          : view === 'side menu'
            ? '[role="menu"]'
            : '#root';
      faults.push(...(await unreachableOrOverlapping(page, layer)).map((f) => `${view}: ${f}`));
    });
  } finally {
    await context.close();
  }
  assert.deepEqual(faults, []);
});
