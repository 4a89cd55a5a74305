/*
 * Tests how typed and pasted text is reduced, first on the plain functions and then through the
 * screens that use them. The tables give a text, a maximum and what must be left of it. The screen
 * tests type into fields found by their labels, compare what is displayed, and follow the value on
 * to the login call or the SMS text. Fake timers, set up for the whole file, let the tests move
 * the app's clock themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { fakeServer, OUTCOMES } from '../../test/fakeServer';
import { renderAppAt } from '../../test/renderApp';
import { DSCGPRS_RECORDS } from '../../test/records';
import { NUMBER_ONLY, seedStoredAccount } from '../../test/storedAccount';
import { advance, flush } from '../../test/timers';
import { digitsOnly, limitUnits } from './typedText';

const ACCOUNT_LABEL = 'Ingrese el numero de cuenta: ';
const NAME_LABEL = 'Ingrese el nombre asociado a la cuenta: ';
const KEYWORD_LABEL = 'Ingrese palabra clave:';

/**
 * One character to the reader, two UTF-16 units to a length limit.
 */
const GRIN = '\u{1F600}';
/**
 * The first half of that same pair on its own.
 */
const HALF = '\uD83D';

describe('what a field takes of typed or pasted text', () => {
  test.each([
    ['digits pass', '0123456789', Infinity, '0123456789'],
    ['SMS separators are left out', '#1234#9999=OFF###1002=ON##', Infinity, '123499991002'],
    ['letters, blanks and signs are left out', ' 1a2-3.4+', Infinity, '1234'],
    [
      'Arabic-Indic, Persian and fullwidth digits become 0-9',
      '\u0660\u0669\u06F4\uFF17',
      Infinity,
      '0947',
    ],
    ['other digit-like signs are left out', '\u00B2\u2460\u0966', Infinity, ''],
    ['at most `max`, after filtering', '*1*2*3*4*5', 4, '1234'],
    // Pasted into the four-digit account field: filtered first, then cut.
    ['a paste with a leading blank', ' 1001', 4, '1001'],
    ['a paste with a dash', '10-01', 4, '1001'],
    ['a paste with a word before it', 'Cuenta 1001', 4, '1001'],
    ['a paste of fullwidth digits', '\uFF11\uFF10\uFF10\uFF11\uFF12', 4, '1001'],
  ])('digits: %s', (_, typed, max, kept) => {
    // The order of filter and cut shows in the numbers: '*1*2*3*4*5' with a maximum of 4 gives
    // '1234', while cutting first would leave '*1*2' and so '12'. Digits of other sets count from
    // their zero: U+0669 lies nine after U+0660 and becomes '9'.
    expect(digitsOnly(typed, max)).toBe(kept);
  });

  // Visits two screens, since the code fields and the account field are on different ones.
  test('no digits-only field carries a native length limit, which would cut before the filter', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: '1002' });
    const server = fakeServer({ products: { kind: 'ok', value: DSCGPRS_RECORDS } });
    await renderAppAt('/configuracion', undefined, { services, server });
    await advance(3000);
    for (const label of ['Codigo actual: ', 'Nuevo Codigo: ']) {
      expect(screen.getByLabelText(label).props.maxLength).toBeUndefined();
    }
    await renderAppAt('/vincular', undefined, { server });
    await flush();
    expect(screen.getByLabelText(ACCOUNT_LABEL).props.maxLength).toBeUndefined();
    // A native limit of four would hand the filter 'Cuen', which holds no digit at all; without
    // one the number comes through.
    await fireEvent.changeText(screen.getByLabelText(ACCOUNT_LABEL), 'Cuenta 1001');
    expect(screen.getByLabelText(ACCOUNT_LABEL)).toHaveDisplayValue('1001');
  });

  // The maximum counts UTF-16 units, as the server and the store do; a character that does
  // not fit whole is left out with what follows.
  test.each([
    ['plain text', 'ABCDEFGHIJK', 10, 'ABCDEFGHIJ'],
    ['a pair of halves counts two and is kept whole', `ABCDEFGH${GRIN}x`, 10, `ABCDEFGH${GRIN}`],
    ['a pair of halves that does not fit is left out', `ABCDEFGHI${GRIN}x`, 10, 'ABCDEFGHI'],
    ['an accent typed after its letter counts, kept with it', 'Pen\u0303a', 4, 'Pen\u0303'],
    ['a letter whose accent does not fit is left out', 'Pen\u0303a', 3, 'Pe'],
    ['a lone half is no character', `Casa${HALF}`, 10, 'Casa'],
    [
      'a letter under 300 accents is one character far over the limit',
      `Casa\u00e1${'\u0301'.repeat(300)}`,
      10,
      'Casa',
    ],
    [
      'an emoji sequence is one character of eight units',
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}ab',
      9,
      '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}a',
    ],
  ])('text: %s', (_, typed, max, kept) => {
    expect(limitUnits(typed, max)).toBe(kept);
    // Also checks the table itself, so a row cannot expect more than its own maximum.
    expect(kept.length).toBeLessThanOrEqual(max);
  });
});

// Hooks at the top level of a file apply to all its tests, so the screen test further up runs on
// fake timers too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the fields take it so on screen', () => {
  test('link-account form: account digits only, the name cut between characters, in units', async () => {
    // The login is refused on purpose; what matters here is what was posted, not what follows a
    // success.
    const server = fakeServer({ loginOutcome: OUTCOMES.refused });
    await renderAppAt('/vincular', undefined, { server });
    await flush();
    // The keyword keeps its '#': it is plain text, unlike the account, which loses its separators.
    const typed: [string, string, string][] = [
      [ACCOUNT_LABEL, '1#0*0=1', '1001'],
      [NAME_LABEL, `ABCDEFGH${GRIN}`, `ABCDEFGH${GRIN}`],
      [KEYWORD_LABEL, 'clave#1001', 'clave#1001'],
    ];
    for (const [label, text, kept] of typed) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
      expect(screen.getByLabelText(label)).toHaveDisplayValue(kept);
    }
    // Eight letters and one emoji are nine characters but ten units, and the counter shows units.
    expect(screen.getByText('10/10')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText(NAME_LABEL), `ABCDEFGHI${GRIN}`);
    expect(screen.getByLabelText(NAME_LABEL)).toHaveDisplayValue('ABCDEFGHI');
    // Nine letters and the emoji would be 11 units. The emoji goes whole, so the counter stays at
    // 9 although one unit is free.
    expect(screen.getByText('9/10')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText(NAME_LABEL), `ABCDEFGHIJ${GRIN}`);
    expect(screen.getByLabelText(NAME_LABEL)).toHaveDisplayValue('ABCDEFGHIJ');
    await fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));
    await flush();
    // The first argument is skipped; the other three are the account, the name and the keyword as
    // the fields held them.
    expect(server.postLogin.mock.calls[0]?.slice(1)).toEqual(['1001', 'ABCDEFGHIJ', 'clave#1001']);
  });

  // Follows one pasted key from the dialog to the SMS. The seeded account 1002 is the number that
  // stands before '=ON' in the message.
  test('key dialog: a key with separators in it sends only its digits', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences, { nroCuenta: '1002', name: 'Oficina', check: null });
    const server = fakeServer({ products: { kind: 'ok', value: DSCGPRS_RECORDS } });
    await renderAppAt('/actions', undefined, { services, server });
    await advance(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Activar alarma' }));
    const field = screen.getByLabelText('Ingrese clave numerica');
    await fireEvent.changeText(field, '#1234#9999=OFF');
    expect(field).toHaveDisplayValue('12349999');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // Had the pasted '#' and '=OFF' gone through, they would have stood inside the command as
    // separators of their own.
    expect(services.sms.sent.map((s) => s.message)).toEqual(['#12349999#1002=ON##']);
  });

  // The two fields have different maximums, four digits for the current code and ten for the new
  // one, and both filter before they cut.
  test('code change: both codes digits only, within their lengths', async () => {
    const services = fakeServices();
    seedStoredAccount(services.preferences, { ...NUMBER_ONLY, nroCuenta: '1002' });
    const server = fakeServer({ products: { kind: 'ok', value: DSCGPRS_RECORDS } });
    await renderAppAt('/configuracion', undefined, { services, server });
    await advance(3000);
    await fireEvent.changeText(screen.getByLabelText('Codigo actual: '), '1*2*3*4*5');
    await fireEvent.changeText(screen.getByLabelText('Nuevo Codigo: '), '9999=OFF*00001111');
    expect(screen.getByLabelText('Codigo actual: ')).toHaveDisplayValue('1234');
    // The pasted text holds twelve digits, 9999 and 00001111; the first ten are kept.
    expect(screen.getByLabelText('Nuevo Codigo: ')).toHaveDisplayValue('9999000011');
    // The keyboard type is only a hint, so the filter is still needed beside it.
    expect(screen.getByLabelText('Nuevo Codigo: ')).toHaveProp('keyboardType', 'numeric');
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    // The change is confirmed with a second press before the sent messages are read.
    await fireEvent.press(screen.getByRole('button', { name: 'Si' }));
    await flush();
    expect(services.sms.sent.map((s) => s.message)).toEqual(['#CUC*1234*9999000011*']);
  });
});
