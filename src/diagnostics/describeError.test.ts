/*
 * Pins down what a thrown value may leave in a diagnostic line. One marker text is planted in
 * messages, a thrown string, a name and a code, and each result is compared whole, so any part
 * that slipped through would fail. The last test covers how an event and its facts are joined into
 * one line.
 */
import { describeError } from './describeError';
import { diagnosticLine } from './diagnostics';

/**
 * The hyphen matters: neither the pattern for names nor the one for codes allows it.
 */
const SECRET = 'Zq7-SECRET';

describe('describeError', () => {
  test.each<[string, unknown, string]>([
    ['an Error', new Error(`bad password ${SECRET}`), 'Error'],
    ['a subclass', new TypeError(`cannot send {"password":"${SECRET}"}`), 'TypeError'],
    [
      "a failed fetch's cause",
      new TypeError(`fetch ${SECRET}`, {
        cause: Object.assign(new Error(`connect ${SECRET}`), { code: 'ECONNREFUSED' }),
      }),
      'TypeError (cause Error[ECONNREFUSED])',
    ],
    ['a broker refusal code', Object.assign(new Error(SECRET), { code: 5 }), 'Error[5]'],
    ['a thrown text', `keyword ${SECRET}`, 'string'],
    ['null', null, 'null'],
    // Names and codes are facts only when they look like one.
    [
      'a free-text name and code',
      Object.assign(new Error('x'), { name: `Err ${SECRET}`, code: `code ${SECRET}` }),
      'Error',
    ],
  ])('%s is its class and code, never its message', (_case, thrown, described) => {
    expect(describeError(thrown)).toBe(described);
  });
});

describe('diagnosticLine', () => {
  it('writes the event, then each fact as name=value, quoting text with spaces', () => {
    expect(
      diagnosticLine('server: no usable answer', {
        request: 'postLogin',
        reason: 'refused: HTTP 401',
        bytes: 12,
        retried: false,
      }),
    ).toBe(
      'server: no usable answer request=postLogin reason="refused: HTTP 401" bytes=12 retried=false',
    );
  });
});
