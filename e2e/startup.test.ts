import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyFixture } from './harness';

const journey = journeyFixture();

test('a new browser profile sees the splash and ends on the link-account route', async () => {
  const { context, page } = await journey.openApp();
  await page.getByText('Inicializando app...').waitFor();
  // The stand-in knows no token of a new profile: after the start-up lookup, "/vincular".
  await page.getByText('/vincular', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.title(), 'Welcome to QIV Devices');
  await context.close();
});
