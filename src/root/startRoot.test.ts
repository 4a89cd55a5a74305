/*
 * Checks when the start-up lookup's answer may change the screen. The table calls the pure
 * decision, `lookupMovesFrom`, directly; the later tests render the root with a fake server and
 * move fake time past the lookup's delay, so that the answer passes through the site changes
 * before that decision is taken.
 */
import { fakeServices } from '../../test/fakes';
import { FakeServer } from '../../test/fakeServer';
import { renderRoot } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import { act, screen } from '@testing-library/react-native';

import { linkTexts } from '../texts';
import { navigateReplacingAll, navigationHandle } from '../routes';
import { lookupMovesFrom } from './startRoot';

describe("the start-up lookup's answer", () => {
  // The site change counts only from "/actions" to "/actions". Two different home routes move
  // whatever it says, and a screen such as "/ingresoAsistido" is refused before it is looked at,
  // hence its true row that still does not move.
  it.each<[string | undefined, '/actions' | '/vincular', boolean, boolean]>([
    // [shown, destination, another site made current, moves]
    [undefined, '/actions', false, true],
    ['/', '/actions', false, true],
    ['/', '/vincular', false, true],
    ['/actions', '/vincular', false, true],
    ['/vincular', '/actions', true, true],
    // A panel that shows another site than the current one is opened again.
    ['/actions', '/actions', true, true],
    // The same home route, or any screen the customer went to, is left as it is.
    ['/actions', '/actions', false, false],
    ['/vincular', '/vincular', false, false],
    ['/ingresoAsistido', '/actions', true, false],
    ['/ingresoAsistido', '/vincular', false, false],
    ['/configuracion', '/actions', true, false],
    ['/historial', '/vincular', false, false],
    ['/notificaciones', '/actions', false, false],
  ])('over %s, opening %s (site changed: %s): %s', (shown, destination, changed, moves) => {
    expect(lookupMovesFrom(shown, destination, changed)).toBe(moves);
  });
});

describe('on the whole app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an answer naming the site the panel already shows leaves that panel in place', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const server = new FakeServer();
    server.lookup = { kind: 'ok', value: '{"account":"1001","name":"Casa"}' };
    await renderRoot(services, server);
    await advance(1000);
    // The key is kept because a panel opened again would have the same name; only the key tells
    // the two apart.
    const panel = navigationHandle.getCurrentRoute()!.key;
    await advance(2000);
    // Shows that the lookup did run; without this, an unchanged panel could just mean that the
    // delay had not passed.
    expect(server.getAccount).toHaveBeenCalled();
    expect(navigationHandle.getCurrentRoute()).toMatchObject({ key: panel, name: '/actions' });
  });

  it.each([
    ['a phone that had a site is told why, once', true],
    ['a phone that never had one is told nothing', false],
  ])('an answer that knows no account: %s', async (_, hadSite) => {
    const services = fakeServices();
    // `startRoot` checks for sites before it forgets them, and notes the loss only if there were
    // some. This seed is therefore what decides whether the message appears.
    if (hadSite) seedStoredAccount(services.preferences);
    const server = new FakeServer();
    server.lookup = { kind: 'ok', value: '' };
    await renderRoot(services, server);
    await advance(3000);
    expect(navigationHandle.getCurrentRoute()?.name).toBe('/vincular');
    const told = () => screen.queryByText(linkTexts.forgottenByServer) !== null;
    expect(told()).toBe(hadSite);

    // Said while the screen stays; not again on a later visit.
    await act(async () => navigateReplacingAll('/sitios'));
    // A separate `act` from the one before, so that "/sitios" is really drawn and the first link
    // screen is gone before a new one opens.
    await act(async () => navigateReplacingAll('/vincular'));
    expect(navigationHandle.getCurrentRoute()?.name).toBe('/vincular');
    expect(told()).toBe(false);
  });
});
