/*
 * Drives the settings screen through the rendered app, from the delayed products request to the
 * SMS that changes a panel's code. openScreen stores an account, fixes the server's answer and
 * renders; nothing is requested until the fake clock has moved 3 seconds. openForm builds on it
 * and waits out that delay, since the form depends on the records received, and apply then fills
 * in a new code and answers the question. Results are read from the screen, the sent messages, the
 * stored history and the diagnostics.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { FakeDiagnostics } from '../../test/diagnostics';
import { fakeServices, TEST_SETTINGS, type FakeServices } from '../../test/fakes';
import { fakeServer, FakeServer } from '../../test/fakeServer';
import { keptCommands } from '../../test/history';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance } from '../../test/timers';
import type { CuentaRecord, Fetched } from '../server/types';

/**
 * Both fields may be null, and the tests use a null number to stand for a record without a text
 * number.
 */
const record = (codprod: string | null, num_telefono: string | null): CuentaRecord => ({
  codprod,
  num_telefono,
});

/**
 * A null stored means a phone without an account. A null name leaves the account known by its
 * number alone, which changes the wording of the confirmation question.
 */
async function openScreen(
  products: Fetched<CuentaRecord[]>,
  stored: string | null = '1002',
  name: string | null = null,
): Promise<{ services: FakeServices; server: FakeServer; diagnostics: FakeDiagnostics }> {
  const services = fakeServices();
  // Later spreads win: the number replaces the one in NUMBER_ONLY, and name and check are added
  // together or not at all.
  seedStoredAccount(services.preferences, {
    ...NUMBER_ONLY,
    nroCuenta: stored,
    ...(name === null ? {} : { name, check: 'true' }),
  });
  const server = fakeServer({ products: products });
  const { diagnostics } = await renderAppAt('/configuracion', undefined, { services, server });
  return { services, server, diagnostics };
}

const ok = (...records: CuentaRecord[]): Fetched<CuentaRecord[]> => ({
  kind: 'ok',
  value: records,
});

/**
 * The usual answer: the first record supplies both the model that opens the form and the number
 * that receives the SMS. The second has an empty number, which must not displace the first one.
 */
const DSCGPRS_ACCOUNT = ok(record('DSCGPRS', '1155550201'), record('GPRSCHICLA', ''));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the products request', () => {
  it('goes out once, 3 seconds after opening, for the stored account as stored', async () => {
    // The leading zeros are the point: an account turned into a number on the way would be sent as
    // 42.
    const { server } = await openScreen(DSCGPRS_ACCOUNT, '0042');
    // Checks both sides of the delay: nothing at 2999 ms, the request at 3000 ms.
    await advance(2999);
    expect(server.postProducts).not.toHaveBeenCalled();
    expect(screen.getByTestId('waiting-shield')).toBeOnTheScreen();
    await advance(1);
    expect(server.postProducts.mock.calls).toEqual([['0042']]);
    // A further minute shows that the request is not repeated.
    await advance(60_000);
    expect(server.postProducts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty answer', ok()],
    [
      'a failed request',
      { kind: 'failed', problem: 'noConnection', reason: 'no answer: TypeError' } as const,
    ],
  ])('keeps the waiting view for %s', async (_, products) => {
    const { server } = await openScreen(products);
    await advance(10_000);
    // The request went out at 3 seconds and 7 more have passed, so neither an empty nor a failed
    // answer leads to a retry in that time.
    expect(server.postProducts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('waiting-shield')).toBeOnTheScreen();
    expect(screen.queryByText(/El modelo de alarma/)).toBeNull();
  });

  // With no account there is no request to wait for, so the waiting view would never end; the
  // screen offers the way to link instead.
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
  // shown holds the model, the number and the third value in that order, with '-' for unset. In
  // the first row the model comes from the second record but the number stays 111111111 from the
  // first. In the second row the number is the one of the DSCGPRS record, though it comes last. In
  // the last row 'dscgprs ' does not match because of its case and trailing space, and numbers of
  // 5 and 6 digits are not usable.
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
    // Accepts several matches because a row with more than one '-' has the same text in more than
    // one place, where getByText would throw.
    expect(screen.getAllByText(modelo!).length).toBeGreaterThan(0);
    expect(screen.getAllByText(telefono!).length).toBeGreaterThan(0);
    expect(screen.getAllByText(tipo!).length).toBeGreaterThan(0);
    // The form belongs to the DSCGPRS model: the COMQIVDSC row has a usable number and still gets
    // none.
    expect(screen.queryByText('Cambio de codigo (DSCGPRS):') !== null).toBe(form);
  });

  // The null number ends the reading of the records without discarding the model and number
  // already taken from the first.
  it('a record without a text number shows what was found before it', async () => {
    await openScreen(ok(record('DSCGPRS', '1155550201'), record('GPRSCHIPER', null)));
    await advance(3000);
    expect(screen.getByText('"DSCGPRS"')).toBeOnTheScreen();
    expect(screen.getByText('"1155550201"')).toBeOnTheScreen();
    expect(screen.getByText('Cambio de codigo (DSCGPRS):')).toBeOnTheScreen();
  });
});

describe('the code change', () => {
  const QUESTION = '¿Cambiar el código del panel de la cuenta 1002?';
  // A function, so that each use finds the button as currently rendered, with its present enabled
  // state.
  const aplicar = () => screen.getByRole('button', { name: 'Aplicar' });

  async function openForm(products = DSCGPRS_ACCOUNT, name: string | null = null) {
    const opened = await openScreen(products, '1002', name);
    // Waits out the request delay; before that the two fields do not exist and the lookups below
    // would throw.
    await advance(3000);
    return {
      ...opened,
      actual: screen.getByLabelText('Codigo actual:'),
      nuevo: screen.getByLabelText('Nuevo Codigo:'),
    };
  }

  /** Types a new code, presses "Aplicar" and answers its question. */
  async function apply(nuevo: string, answer: 'Si' | 'No' = 'Si') {
    await fireEvent.changeText(screen.getByLabelText('Nuevo Codigo:'), nuevo);
    await fireEvent.press(aplicar());
    // Makes sure the question is open before answering it, so a disabled "Aplicar" fails here and
    // not at some later check.
    expect(screen.getByRole('button', { name: answer })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: answer }));
  }

  it('has a 4-digit numeric current code starting at the default, and a 10-character new one', async () => {
    const { actual, nuevo } = await openForm();
    expect(actual).toHaveDisplayValue(TEST_SETTINGS.defaultCurrentCode);
    expect(actual).toHaveProp('keyboardType', 'numeric');
    expect(nuevo).toHaveDisplayValue('');
    // userEvent pauses between keystrokes, and under fake timers those pauses would never end
    // unless it can move the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.clear(actual);
    // Typed key by key because userEvent respects a field's maximum length, while
    // fireEvent.changeText would pass the whole text through. '123456' stops at '1234', and the
    // twelve characters below stop at '0123456789'.
    await user.type(actual, '123456');
    await user.type(nuevo, '0123456789AB');
    expect(actual).toHaveDisplayValue('1234');
    expect(nuevo).toHaveDisplayValue('0123456789');
  });

  // Covers the edges of both codes: 3 digits are too few for either, while 4 and 10 are both
  // accepted for the new one. Each refused row has one faulty code beside a complete one.
  it.each([
    ['an empty new code', TEST_SETTINGS.defaultCurrentCode, '', false],
    ['a new code of 3 digits', TEST_SETTINGS.defaultCurrentCode, '123', false],
    ['signs only', TEST_SETTINGS.defaultCurrentCode, '#*=', false],
    ['a current code of 3 digits', '567', '1234', false],
    ['an empty current code', '', '1234', false],
    ['a new code of 4 digits', TEST_SETTINGS.defaultCurrentCode, '1234', true],
    ['a new code of 10 digits', '0000', '0123456789', true],
  ])(
    '"Aplicar" with %s: enabled only once both codes are complete',
    async (_, actualCode, newCode, enabled) => {
      const { services, actual, nuevo } = await openForm();
      await fireEvent.changeText(actual, actualCode);
      await fireEvent.changeText(nuevo, newCode);
      if (enabled) expect(aplicar()).toBeEnabled();
      else expect(aplicar()).toBeDisabled();
      // Pressed in the disabled rows too, to show that the press opens no question. In the enabled
      // rows it does, yet nothing is sent before an answer.
      await fireEvent.press(aplicar());
      expect(screen.queryByText(QUESTION) !== null).toBe(enabled);
      expect(services.sms.sent).toEqual([]);
    },
  );

  it.each([
    ['the site name and account', 'Oficina', '¿Cambiar el código del panel de Oficina (1002)?'],
    ['the account alone when no name is known', null, QUESTION],
  ])('"Aplicar" asks first, naming %s: "No" sends and keeps nothing', async (_, name, asked) => {
    const { services, actual } = await openForm(DSCGPRS_ACCOUNT, name);
    await fireEvent.changeText(actual, '9137');
    await fireEvent.changeText(screen.getByLabelText('Nuevo Codigo:'), '5555');
    await fireEvent.press(aplicar());
    expect(screen.getByText(asked)).toBeOnTheScreen();
    expect(services.sms.sent).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Lets pending promise work finish, so that a message or history entry started by "No" would
    // be seen below.
    await advance(0);
    expect(screen.queryByText(asked)).toBeNull();
    expect(services.sms.sent).toEqual([]);
    // A declined change leaves no trace in the history, unlike one that was confirmed but could
    // not be sent.
    expect(await keptCommands(services.preferences)).toEqual([]);
    // The form keeps what was typed, and asks again.
    expect(screen.getByLabelText('Codigo actual:')).toHaveDisplayValue('9137');
    expect(screen.getByLabelText('Nuevo Codigo:')).toHaveDisplayValue('5555');
    await fireEvent.press(aplicar());
    expect(screen.getByText(asked)).toBeOnTheScreen();
  });

  it('a tap beside the question counts as "No"', async () => {
    const { services } = await openForm();
    await fireEvent.changeText(screen.getByLabelText('Nuevo Codigo:'), '5555');
    await fireEvent.press(aplicar());
    // Includes hidden elements so that the backdrop is found even if it is kept out of the
    // accessibility tree.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(services.sms.sent).toEqual([]);
  });

  it('"Si" texts the communicator the default current code and the new one', async () => {
    const { services } = await openForm();
    await apply('5555');
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The message carries the current code first and the new one second, and goes to the number of
    // the DSCGPRS record.
    expect(services.sms.sent).toEqual([
      { message: `#CUC*${TEST_SETTINGS.defaultCurrentCode}*5555*`, recipients: ['1155550201'] },
    ]);
  });

  it('both codes hide their digits, each with a button that shows and hides them', async () => {
    const { actual, nuevo } = await openForm();
    // Goes through a full show and hide for one field before the next. While a field is shown its
    // "Mostrar" button is gone, replaced by the "Ocultar" one.
    for (const [field, show, hide] of [
      [actual, 'Mostrar código actual', 'Ocultar código actual'],
      [nuevo, 'Mostrar nuevo código', 'Ocultar nuevo código'],
    ] as const) {
      expect(field).toHaveProp('secureTextEntry', true);
      await fireEvent.press(screen.getByRole('button', { name: show }));
      expect(field).toHaveProp('secureTextEntry', false);
      expect(screen.queryByRole('button', { name: show })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: hide }));
      expect(field).toHaveProp('secureTextEntry', true);
    }
  });

  it('sends what was typed in both fields, and logs no code when the sender fails', async () => {
    const { services, actual, diagnostics } = await openForm();
    // The error text repeats both codes on purpose: logging the sender's message as it comes would
    // put them in the diagnostics.
    services.sms.send = jest.fn(async () => {
      throw new Error('could not send #CUC*9137*8642*');
    });
    await fireEvent.changeText(actual, '9137');
    await apply('8642');
    await advance(0);
    expect(services.sms.send).toHaveBeenCalledWith('#CUC*9137*8642*', ['1155550201']);
    // Guards the next check, which an empty log would pass without proving anything.
    expect(diagnostics.lines.length).toBeGreaterThan(0);
    expect(diagnostics.text()).not.toMatch(/9137|8642/);
  });

  it('after "Si" neither typed code stays on screen, though both were shown', async () => {
    const { services, actual } = await openForm();
    await fireEvent.changeText(actual, '9137');
    // Both fields are revealed first, so the hidden state checked at the end has to come from the
    // reset and not from the initial state.
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar código actual' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mostrar nuevo código' }));
    await apply('8642');
    await advance(0);

    expect(services.sms.sent.map((sent) => sent.message)).toEqual(['#CUC*9137*8642*']);
    // Looks the fields up again, since the ones found before "Si" may no longer be those on
    // screen.
    const [nowActual, nowNuevo] = [
      screen.getByLabelText('Codigo actual:'),
      screen.getByLabelText('Nuevo Codigo:'),
    ];
    expect(nowActual).toHaveDisplayValue(TEST_SETTINGS.defaultCurrentCode);
    expect(nowNuevo).toHaveDisplayValue('');
    expect(nowActual).toHaveProp('secureTextEntry', true);
    expect(nowNuevo).toHaveProp('secureTextEntry', true);
    // Covers the rest of the screen's inputs as well, whichever field a typed code might have
    // ended up in.
    expect(screen.queryByDisplayValue(/9137|8642/)).toBeNull();
  });

  it('keeps the code change in the history, never the codes', async () => {
    const { services } = await openForm();
    await apply('8642');
    const [kept] = await keptCommands(services.preferences);
    expect(kept).toMatchObject({
      command: 'codeChange',
      site: { name: null, account: '1002' },
      channel: 'SMS',
      outcome: 'handedToMessaging',
    });
    // Searches everything stored on the phone, not just the history entry, for the new code and
    // for the CUC that marks the message text.
    expect(JSON.stringify([...services.preferences.values])).not.toMatch(/8642|CUC/);
  });

  it('without a communicator number sends nothing and says so', async () => {
    // The model still opens the form, but a 6-digit number is not usable, so the change can be
    // confirmed with nobody to send it to.
    const { services } = await openForm(ok(record('DSCGPRS', '123456')));
    await apply('8642');
    // The attempt is kept as 'notSent', so the history shows a confirmed change even though no
    // message left the phone.
    expect((await keptCommands(services.preferences)).map((e) => e.outcome)).toEqual(['notSent']);
    expect(services.sms.sent).toEqual([]);
    expect(screen.getByText('ERROR')).toBeOnTheScreen();
    expect(screen.getByText('No hay un número de comunicador para esta cuenta.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('ERROR')).toBeNull();
  });
});
