import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { FakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../../test/fakes';
import { fakeServer, FakeServer } from '../../test/fakeServer';
import { keptCommands } from '../../test/history';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import type { CuentaRecord, Fetched } from '../server/types';

const record = (codprod: string | null, num_telefono: string | null): CuentaRecord => ({
  codprod,
  num_telefono,
});

async function openScreen(
  products: Fetched<CuentaRecord[]>,
  stored: string | null = '1002',
): Promise<{ services: FakeServices; server: FakeServer; diagnostics: FakeDiagnostics }> {
  const services = fakeServices();
  seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: stored });
  const server = fakeServer({ products: products });
  const { diagnostics } = await renderAppAt('/configuracion', undefined, { services, server });
  return { services, server, diagnostics };
}

const ok = (...records: CuentaRecord[]): Fetched<CuentaRecord[]> => ({
  kind: 'ok',
  value: records,
});

const DSCGPRS_ACCOUNT = ok(record('DSCGPRS', '1155550201'), record('GPRSCHICLA', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the products request', () => {
  it('goes out once, 3 seconds after opening, for the stored account as stored', async () => {
    const { server } = await openScreen(DSCGPRS_ACCOUNT, '0042');
    await advance(2999);
    expect(server.postProducts).not.toHaveBeenCalled();
    expect(screen.getByTestId('waiting-shield')).toBeOnTheScreen();
    await advance(1);
    expect(server.postProducts.mock.calls).toEqual([['0042']]);
    await advance(60_000);
    expect(server.postProducts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty answer', ok()],
    ['a failed request', { kind: 'failed', reason: 'no answer' } as const],
  ])('keeps the waiting view for %s', async (_, products) => {
    const { server } = await openScreen(products);
    await advance(10_000);
    expect(server.postProducts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('waiting-shield')).toBeOnTheScreen();
    expect(screen.queryByText(/El modelo de alarma/)).toBeNull();
  });

  it('without any account sends nothing and offers linking instead of waiting', async () => {
    const { server } = await openScreen(DSCGPRS_ACCOUNT, null);
    await advance(10_000);
    expect(server.postProducts).not.toHaveBeenCalled();
    expect(screen.queryByTestId('waiting-shield')).toBeNull();
    expect(screen.getByText('No hay una cuenta vinculada.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular una cuenta' }));
    expect(currentRoutes()).toEqual([{ name: '/vincular', params: undefined }]);
  });
});

describe('what the records show', () => {
  it.each([
    {
      name: 'a GPRSCHIPER record before a DSCGPRS one: the number where GPRSCHIPER stops',
      records: [record('GPRSCHIPER', '111111111'), record('DSCGPRS', '222222222')],
      shown: ['"DSCGPRS"', '"111111111"', 'GPRSCHIPER'],
      form: true,
    },
    {
      name: 'DSCGPRS wins over ADO GPRSAVATEC',
      records: [record('ADO GPRSAVATEC', '1155550301'), record('DSCGPRS', '1155550201')],
      shown: ['"DSCGPRS"', '"1155550201"', '-'],
      form: true,
    },
    {
      name: 'a COMQIVDSC panel: no form',
      records: [record('COMQIVDSC', '1155550101'), record('GPRSCHIPER', '1155550102')],
      shown: ['"COMQIVDSC"', '"1155550102"', 'GPRSCHIPER'],
      form: false,
    },
    {
      name: 'no known code and no usable number: every value unset',
      records: [record('OTRO', '12345'), record('dscgprs ', '123456')],
      shown: ['-', '-', '-'],
      form: false,
    },
  ])('$name', async ({ records, shown, form }) => {
    await openScreen(ok(...records));
    await advance(3000);
    expect(screen.getByText('El modelo de alarma asociado a la cuenta es :')).toBeOnTheScreen();
    expect(screen.getByText('El numero de telefono asociado a la cuenta es :')).toBeOnTheScreen();
    const [modelo, telefono, tipo] = shown;
    expect(screen.getAllByText(modelo!).length).toBeGreaterThan(0);
    expect(screen.getAllByText(telefono!).length).toBeGreaterThan(0);
    expect(screen.getAllByText(tipo!).length).toBeGreaterThan(0);
    expect(screen.queryByText('Cambio de codigo (DSCGPRS):') !== null).toBe(form);
  });

  it('a record without a text number shows what was found before it', async () => {
    await openScreen(ok(record('DSCGPRS', '1155550201'), record('GPRSCHIPER', null)));
    await advance(3000);
    expect(screen.getByText('"DSCGPRS"')).toBeOnTheScreen();
    expect(screen.getByText('"1155550201"')).toBeOnTheScreen();
    expect(screen.getByText('Cambio de codigo (DSCGPRS):')).toBeOnTheScreen();
  });
});

describe('the code change', () => {
  async function openForm(products = DSCGPRS_ACCOUNT) {
    const opened = await openScreen(products);
    await advance(3000);
    return {
      ...opened,
      actual: screen.getByLabelText('Codigo actual:'),
      nuevo: screen.getByLabelText('Nuevo Codigo:'),
    };
  }

  it('has a 4-digit numeric current code starting at the default, and a 10-character new one', async () => {
    const { actual, nuevo } = await openForm();
    expect(actual).toHaveDisplayValue(TEST_SETTINGS.defaultCurrentCode);
    expect(actual).toHaveProp('keyboardType', 'numeric');
    expect(nuevo).toHaveDisplayValue('');
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.clear(actual);
    await user.type(actual, '123456');
    await user.type(nuevo, '0123456789AB');
    expect(actual).toHaveDisplayValue('1234');
    expect(nuevo).toHaveDisplayValue('0123456789');
  });

  it.each([
    [
      'the default current code and a new code',
      '5555',
      `#CUC*${TEST_SETTINGS.defaultCurrentCode}*5555*`,
    ],
    ['an empty new code', '', `#CUC*${TEST_SETTINGS.defaultCurrentCode}**`],
  ])('"Aplicar" with %s texts the communicator', async (_, typed, text) => {
    const { services, nuevo } = await openForm();
    if (typed !== '') await fireEvent.changeText(nuevo, typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(services.sms.sent).toEqual([{ message: text, recipients: ['1155550201'] }]);
  });

  it('sends what was typed in both fields, and logs no code when the sender fails', async () => {
    const { services, actual, nuevo, diagnostics } = await openForm();
    services.sms.send = jest.fn(async () => {
      throw new Error('could not send #CUC*9137*8642*');
    });
    await fireEvent.changeText(actual, '9137');
    await fireEvent.changeText(nuevo, '8642');
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    await advance(0);
    expect(services.sms.send).toHaveBeenCalledWith('#CUC*9137*8642*', ['1155550201']);
    expect(diagnostics.lines.length).toBeGreaterThan(0);
    expect(diagnostics.text()).not.toMatch(/9137|8642/);
  });

  it('keeps the code change in the history, never the codes', async () => {
    const { services, nuevo } = await openForm();
    await fireEvent.changeText(nuevo, '8642');
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    const [kept] = await keptCommands(services.preferences);
    expect(kept).toMatchObject({
      command: 'codeChange',
      site: { name: null, account: '1002' },
      channel: 'SMS',
      outcome: 'handedToMessaging',
    });
    expect(JSON.stringify([...services.preferences.values])).not.toMatch(/8642|CUC/);
  });

  it('without a communicator number sends nothing and says so', async () => {
    const { services } = await openForm(ok(record('DSCGPRS', '123456')));
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect((await keptCommands(services.preferences)).map((e) => e.outcome)).toEqual(['notSent']);
    expect(services.sms.sent).toEqual([]);
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText('No hay un número de comunicador para esta cuenta.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
  });
});
