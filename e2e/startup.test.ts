import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journeyFixture,
  link,
  openFromMenu,
  openOnLinkScreen,
  storeLinkedAccount,
  waitForRoute,
} from './harness';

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
  // The account was stored while the app was already running; the reload makes it start with one.
  await page.reload();
  // Read in one go in the page: the shield is only there while the screen waits.
  const fade = await page.waitForFunction(() => {
    const waiting = document.querySelector('[data-testid="actions-waiting"]');
    const animation = waiting?.getAnimations({ subtree: true })[0];
    // Returning undefined keeps `waitForFunction` polling, so a shield not yet drawn or an
    // animation not yet running delays the reading instead of failing it.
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

test('after the server forgot the token, the start-up lookup forgets every site and the panel', async () => {
  const { context, page, token } = await openOnLinkScreen(journey);
  await link(page, '1001', 'Casa', 'clave1001');
  await waitForRoute(page, '/sitios');
  await page.getByText('Casa', { exact: true }).click();
  await page.getByText('Nº de cliente: 1001').waitFor();
  // The server's side of an unlink made elsewhere: it answers this token with an empty body.
  assert.ok(journey.standin.accounts.unlink(token));

  await page.reload();
  await waitForRoute(page, '/vincular');
  // The keys are blanked, not removed: `getItem` would give null for a missing key, and the list
  // of sites stays valid JSON.
  assert.deepEqual(
    await page.evaluate(() =>
      ['sitios', 'nroCuenta', 'name', 'check'].map((key) => localStorage.getItem(key)),
    ),
    ['[]', '', '', ''],
  );
  await openFromMenu(page, 'Mis sitios', '/sitios');
  assert.equal(await page.getByRole('button', { name: 'Quitar' }).count(), 0);
  await openFromMenu(page, 'Home', '/actions');
  await page.getByText('No hay una cuenta vinculada.').waitFor();
  // `count()` does not wait, so the text above must appear first; otherwise zero could just mean
  // that the panel was not drawn yet.
  assert.equal(await page.getByTestId('connection-line').count(), 0);
  await context.close();
});

test('a server in maintenance (503, empty body) leaves a linked phone on its panel', async () => {
  const { context, page } = await journey.openApp();
  await storeLinkedAccount(page, '1001');
  await page.route('**/api/notifications/account/**', (route) =>
    route.fulfill({ status: 503, body: '' }),
  );
  // Listening starts before the reload, since a response that came earlier than the listener would
  // be missed.
  const lookupAnswered = page.waitForResponse((r) =>
    r.url().includes('/api/notifications/account/'),
  );
  await page.reload();
  assert.equal((await lookupAnswered).status(), 503);
  await page.getByText('Nº de cliente: 1001').waitFor();
  // Past the time a navigation would have taken.
  await page.waitForTimeout(1000);
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/actions');
  assert.equal(await page.evaluate(() => localStorage.getItem('nroCuenta')), '1001');
  await context.close();
});

test('a lookup answered late, after the customer linked, changes nothing', async () => {
  const { context, page } = await openOnLinkScreen(journey);
  // Asked before the link and answered after it, as a slow server would: "no account".
  const LATE_MS = 8_000;
  // The `!` holds because a Promise runs its executor at once, so the resolver is assigned before
  // the route handler can call it.
  let lookupAsked!: () => void;
  const asked = new Promise<void>((resolve) => (lookupAsked = resolve));
  let customerLinked!: () => void;
  const linked = new Promise<void>((resolve) => (customerLinked = resolve));
  await page.route('**/api/notifications/account/**', async (route) => {
    const at = Date.now();
    lookupAsked();
    await linked;
    // Waits out what is left of `LATE_MS` since the request: linking done after 3 s leaves 5 s
    // more, while after 10 s the difference is negative and becomes 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, LATE_MS - (Date.now() - at))));
    await route.fulfill({ status: 200, body: '' });
  });
  const staleSaid = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('start-up lookup: answered after'),
    timeout: LATE_MS + 20_000,
  });
  await page.reload();
  // Linking begins only once the lookup is under way, which makes its answer stale.
  await asked;
  await page.getByRole('button', { name: 'Vincular una cuenta' }).click();
  await waitForRoute(page, '/vincular');
  await link(page, '1001', 'Casa', 'clave1001');
  await waitForRoute(page, '/sitios');
  await page.getByText('Casa', { exact: true }).waitFor();
  customerLinked();

  // The app's own console line shows that it has handled the late answer; checked earlier, the
  // route and keys below would prove nothing.
  await staleSaid;
  assert.equal(await page.evaluate(() => document.body.dataset.route), '/sitios');
  await page.getByRole('button', { name: /^Quitar Casa/ }).waitFor();
  assert.deepEqual(
    await page.evaluate(() => ['nroCuenta', 'name'].map((key) => localStorage.getItem(key))),
    ['1001', 'Casa'],
  );
  await context.close();
});
