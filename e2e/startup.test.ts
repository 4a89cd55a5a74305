import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyFixture, storeLinkedAccount, waitForRoute } from './harness';

const journey = journeyFixture();

test('a new browser profile sees the splash and ends on the link-account route', async () => {
  const { context, page } = await journey.openApp();
  await page.getByText('Inicializando app...').waitFor();
  // The stand-in knows no token of a new profile: after the start-up lookup, "/vincular".
  await waitForRoute(page, '/vincular');
  // The page is named after the screen, as its title is.
  assert.equal(await page.title(), 'QIV Notifications, Vincular cuenta');
  await context.close();
});

test('a linked profile waits for its account with the shield fading in and out', async () => {
  const { context, page } = await journey.openApp();
  await storeLinkedAccount(page, '1001');
  await page.reload();
  // Read in one go in the page: the shield is only there while the screen waits.
  const fade = await page.waitForFunction(() => {
    const waiting = document.querySelector('[data-testid="actions-waiting"]');
    const animation = waiting?.getAnimations({ subtree: true })[0];
    if (animation === undefined || animation.playState !== 'running') return undefined;
    const effect = animation.effect as KeyframeEffect;
    const { duration, iterations, direction } = effect.getComputedTiming();
    const frames = effect.getKeyframes().map((frame) => [frame.opacity, frame.easing]);
    return { duration, iterations, direction, frames };
  });
  // 1 s in, the same curve read backwards 1 s out, for as long as it waits.
  assert.deepEqual(await fade.jsonValue(), {
    duration: 1000,
    iterations: Infinity,
    direction: 'alternate',
    frames: [
      ['0', 'ease-in'],
      ['1', 'ease-in'],
    ],
  });
  await context.close();
});
