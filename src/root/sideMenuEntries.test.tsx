/*
 * Drives the side menu through the whole rendered app, on fake services and fake timers. Each test
 * fills the preferences or settings first, draws the app at a route, flushes pending work and only
 * then opens the menu, whose entries and stored site depend on those values. Results are read from
 * the route list, the screen, the fake URL launcher and the fake MQTT sessions. Destinations must
 * replace every route, while the phone call and the privacy policy must leave the current one
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices, TEST_SETTINGS } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { seedStoredAccount } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The preferences go in before the app is drawn, because the menu builds the site it hands on from
 * the stored values. The routes come back as a whole list, so a destination pushed over
 * "/historial" instead of replacing it would show up as a second route.
 */
async function openMenuAndChoose(label: string, prefs: Record<string, string>) {
  const services = fakeServices();
  for (const [k, v] of Object.entries(prefs)) services.preferences.values.set(k, v);
  await renderAppAt('/historial', undefined, { services });
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
  return currentRoutes();
}

describe('side menu', () => {
  it.each([
    ['Home', '/actions'],
    ['Configuracion', '/configuracion'],
    ['Historial', '/historial'],
    ['Prueba de conexión', '/conexionTest'],
  ])('"%s" opens %s as the only route', async (label, route) => {
    expect(await openMenuAndChoose(label, {})).toEqual([{ name: route, params: undefined }]);
  });

  // A site is passed only when none of the three preferences is null: with "nroCuenta" and "name"
  // but no "check", `cuentaPrefMapFrom` gives undefined. A value that is empty but present still
  // counts. In the params "nroCuenta" becomes `accountId`, and the site sits under `argument`.
  it.each([
    ['no link was ever made', {}, undefined],
    ['only some preferences are stored', { nroCuenta: '1001', name: 'Casa' }, undefined],
    [
      'the stored account is empty but present',
      { nroCuenta: '', name: '', check: 'true' },
      { argument: { accountId: '', name: '', check: 'true' } },
    ],
    [
      'all three are stored',
      { nroCuenta: '1001', name: 'Casa', check: 'true' },
      { argument: { accountId: '1001', name: 'Casa', check: 'true' } },
    ],
  ])('"Mis sitios" when %s', async (_, prefs, params) => {
    expect(await openMenuAndChoose('Mis sitios', prefs)).toEqual([{ name: '/sitios', params }]);
  });
});

describe('"Llamar a la central"', () => {
  const entry = () => screen.queryByRole('menuitem', { name: 'Llamar a la central' });

  it.each([
    ['without a central number in the settings, is not there', undefined],
    ['with one, opens the dialler on it and leaves the screen as it was', '+541155559999'],
  ])('%s', async (_, centralPhoneNumber) => {
    const services = fakeServices();
    // Added in both cases, so that the number in the settings is all that differs between them.
    services.urlLauncher.appSchemes.add('tel:');
    const settings = { ...TEST_SETTINGS, ...(centralPhoneNumber && { centralPhoneNumber }) };
    await renderAppAt('/historial', undefined, { services, settings });
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    if (centralPhoneNumber === undefined) {
      expect(entry()).toBeNull();
      return;
    }
    await fireEvent.press(entry()!);
    expect(services.urlLauncher.opened).toEqual([`tel:${centralPhoneNumber}`]);
    expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
  });
  it('leaves a running countdown running: its screen goes on counting and its panic goes out', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    services.urlLauncher.appSchemes.add('tel:');
    const settings = { ...TEST_SETTINGS, centralPhoneNumber: '+541155559999' };
    await renderAppAt('/ingresoAsistido', undefined, { services, settings });
    await flush();
    await advance(10_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    await fireEvent.press(entry()!);
    // The call entry does not run `assistedEntry.end()` as the destinations do, so the countdown
    // outlives the press: 10 and 60 seconds gone leave 230 of 300.
    await advance(60_000);
    expect(currentRoutes()).toEqual([{ name: '/ingresoAsistido', params: undefined }]);
    // The menu stays open over it, the dialler in front of both.
    expect(screen.getByText('230', { includeHiddenElements: true })).toBeOnTheScreen();
    // A function, so that each call gathers what all sessions have published by then.
    const panics = () =>
      services.mqtt.sessions
        .flatMap((s) => s.published)
        .filter((p) => p.topic === 'qiv/1001/dsc/keybus/panic');
    expect(panics()).toEqual([]);
    // With 230 seconds left, 231 carry the countdown one past its end, and the panic must have
    // gone out once, not repeatedly.
    await advance(231_000);
    expect(panics()).toHaveLength(1);
  });
});

describe('"Política de privacidad"', () => {
  const POLICY = 'https://qiv-central.example/privacidad';
  const entry = () => screen.queryByRole('menuitem', { name: 'Política de privacidad' });

  async function openMenu(privacyPolicyUrl: string | undefined, opens = true) {
    const services = fakeServices();
    // Replaced before the app is drawn; the async function turns its throw into a rejected promise
    // for the caller.
    if (!opens) {
      services.urlLauncher.openUrl = async () => {
        throw new Error('no browser');
      };
    }
    const settings = { ...TEST_SETTINGS, ...(privacyPolicyUrl && { privacyPolicyUrl }) };
    await renderAppAt('/historial', undefined, { services, settings });
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    return services;
  }

  it('is not there without a page in the settings', async () => {
    await openMenu(undefined);
    expect(entry()).toBeNull();
  });

  it('opens the page in the browser and leaves the screen as it was', async () => {
    const services = await openMenu(POLICY);
    await fireEvent.press(entry()!);
    await flush();
    expect(services.urlLauncher.opened).toEqual([POLICY]);
    expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
    expect(screen.queryByText(/No se pudo abrir la política/)).toBeNull();
  });

  it('says so on screen when the page cannot be opened, until the customer closes it', async () => {
    await openMenu(POLICY, false);
    await fireEvent.press(entry()!);
    // The failure arrives through a promise, so the dialog can be looked for only after a flush.
    await flush();
    expect(
      screen.getByText('No se pudo abrir la política de privacidad. Intente de nuevo más tarde.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(/No se pudo abrir la política/)).toBeNull();
    expect(currentRoutes()).toEqual([{ name: '/historial', params: undefined }]);
  });
});
