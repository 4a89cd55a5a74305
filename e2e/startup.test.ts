import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyFixture, waitForRoute } from './harness';

const journey = journeyFixture();

test('a new browser profile sees the splash and ends on the link-account route', async () => {
  const { context, page } = await journey.openApp();
  await page.getByText('Inicializando app...').waitFor();
  // The stand-in knows no token of a new profile: after the start-up lookup, "/vincular".
  await waitForRoute(page, '/vincular');
  assert.equal(await page.title(), 'Welcome to QIV Devices');
  await context.close();
});
