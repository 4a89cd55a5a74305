/** @jest-environment node */
import type { CuentaRecord } from '../server/types';
import {
  classifyConfiguracion,
  getModeByCodeActions,
  getModeByCodeConfiguracion,
  resolvePanelMode,
} from './panelMode';

/**
 * Both fields accept null because the two nulls differ in effect: a null code merely matches
 * nothing, while a null number makes the walk fail. A number that is text but too short is just
 * passed over.
 */
const rec = (codprod: string | null, num_telefono: string | null): CuentaRecord => ({
  codprod,
  num_telefono,
});

// R1 carries a number type, R2 the model; both numbers qualify.
const R1R2 = [rec('GPRSCHIPER', '111111111'), rec('DSCGPRS', '222222222')];

describe('panel actions screen: mode and communicator number', () => {
  // Mode and number are settled independently. The mode comes from an exact product code, with
  // DSCGPRS ahead of ADO GPRSAVATEC ahead of COMQIVDSC whatever the list order. The number comes
  // from the last record whose text has at least 7 characters, whatever its code, and the third
  // column is the number held before, kept when no record qualifies. So ADO GPRSAVATEC with
  // '1111111' followed by DSCGPRS with '12' gives dscGprs with the other record's '1111111'.
  test.each<[string, CuentaRecord[], string | undefined, string, string | undefined]>([
    ['an empty list keeps the number it had', [], 'anterior', 'none', 'anterior'],
    ['DSCGPRS alone', [rec('DSCGPRS', '1155550201')], undefined, 'dscGprs', '1155550201'],
    [
      'DSCGPRS wins over a COMQIVDSC listed before it',
      [rec('COMQIVDSC', '1234567'), rec('DSCGPRS', '7654321')],
      undefined,
      'dscGprs',
      '7654321',
    ],
    [
      'ADO GPRSAVATEC wins over COMQIVDSC',
      [rec('COMQIVDSC', '1234567'), rec('ADO GPRSAVATEC', '12')],
      undefined,
      'avatec',
      '1234567',
    ],
    [
      'DSCGPRS wins over ADO GPRSAVATEC listed before it',
      [rec('ADO GPRSAVATEC', '1111111'), rec('DSCGPRS', '12')],
      undefined,
      'dscGprs',
      '1111111',
    ],
    ['COMQIVDSC alone', [rec('COMQIVDSC', '1155550101')], undefined, 'qivDsc', '1155550101'],
    [
      'an AVATEC record with a 5-character number leaves the number unset',
      [rec('ADO GPRSAVATEC', '12345')],
      undefined,
      'avatec',
      undefined,
    ],
    ['6 characters do not qualify', [rec('DSCGPRS', '123456')], 'antes', 'dscGprs', 'antes'],
    ['7 characters qualify', [rec('DSCGPRS', '1234567')], 'antes', 'dscGprs', '1234567'],
    [
      'the last qualifying record of the whole list gives the number (R1, R2)',
      R1R2,
      undefined,
      'dscGprs',
      '222222222',
    ],
    [
      'a number after the matching record still counts',
      [rec('DSCGPRS', '1234567'), rec('GPRSCHIPER', '7654321'), rec('GPRSCHICLA', '')],
      undefined,
      'dscGprs',
      '7654321',
    ],
    ['lower case does not match', [rec('dscgprs', '1234567')], undefined, 'none', '1234567'],
    ['a trailing blank does not match', [rec('DSCGPRS ', '1234567')], undefined, 'none', '1234567'],
    [
      'two inner blanks do not match the AVATEC code',
      [rec('ADO  GPRSAVATEC', '1234567')],
      undefined,
      'none',
      '1234567',
    ],
    ['a record without a product code', [rec(null, '1234567')], undefined, 'none', '1234567'],
    [
      'only number-type codes',
      [rec('GPRSCHIPER', '1234567'), rec('GPRSCHICLA', '123')],
      undefined,
      'none',
      '1234567',
    ],
  ])('%s', (_case, records, before, mode, telComunicador) => {
    // toEqual treats an undefined property like an absent one, so the rows without a number accept
    // either form.
    expect(resolvePanelMode(records, before)).toEqual({ ok: true, mode, telComunicador });
  });

  // The second row matters most: the match is found at the first record, yet the null after it
  // still fails the resolution, so this walk may not end early at a match.
  test.each<[string, CuentaRecord[]]>([
    ['before the matching record', [rec('GPRSCHIPER', null), rec('DSCGPRS', '1234567')]],
    ['after the matching record', [rec('DSCGPRS', '1234567'), rec('GPRSCHIPER', null)]],
  ])('a record without a text number %s fails the walk', (_case, records) => {
    const resolution = resolvePanelMode(records, undefined);
    expect(resolution.ok).toBe(false);
  });

  test('the full walk reports the match and the number of the whole list', () => {
    // The code asked for matches R1, but the number is R2's, because walking goes on past the
    // match. The configuration walk, given the same records and code, answers '111111111'.
    expect(getModeByCodeActions(R1R2, 'GPRSCHIPER', undefined)).toEqual({
      ok: true,
      matched: true,
      telComunicador: '222222222',
    });
  });
});

describe('configuration screen: stop-at-first-match walk', () => {
  // Only records up to and including the match can give the number. Asked for DSCGPRS, the walk
  // picks '111111111' at R1 and replaces it with '222222222' at R2, where it stops; asked for
  // GPRSCHIPER it never gets to R2.
  test.each<[string, CuentaRecord[], string, boolean, string | undefined]>([
    ['R1, R2 asked for the model', R1R2, 'DSCGPRS', true, '222222222'],
    ['R1, R2 asked for the number type stops at R1', R1R2, 'GPRSCHIPER', true, '111111111'],
    ['no match walks the whole list', R1R2, 'COMQIVDSC', false, '222222222'],
    [
      'the matching record counts its own number before stopping',
      [rec('COMQIVDSC', '1234567')],
      'COMQIVDSC',
      true,
      '1234567',
    ],
  ])('%s', (_case, records, code, matched, telComunicador) => {
    expect(getModeByCodeConfiguracion(records, code, undefined)).toEqual({
      ok: true,
      matched,
      telComunicador,
    });
  });

  test('a record without a text number stops the walk, keeping the number picked before it', () => {
    // The middle record has the very code asked for, yet its null number ends the walk as a
    // failure, so the number is examined before a match is reported. '7654321' must not appear in
    // the result, as the third record lies beyond the stop.
    const records = [rec('GPRSCHIPER', '1234567'), rec('DSCGPRS', null), rec('X', '7654321')];
    // recordIndex counts from 0, and the number picked so far is handed back with the failure so
    // that a caller can keep it.
    expect(getModeByCodeConfiguracion(records, 'DSCGPRS', undefined)).toEqual({
      ok: false,
      recordIndex: 1,
      telComunicador: '1234567',
    });
  });
});

describe('classifyConfiguracion', () => {
  // The model is settled before the number type, and the number carries over from one question to
  // the next. For R1, R2 the model question ends with '222222222', then the number-type question
  // stops at R1 and overwrites it with '111111111'. Within a group the order of the codes decides,
  // not that of the records: ADO GPRSAVATEC beats a COMQIVDSC listed earlier, and GPRSCHICLA beats
  // an earlier GPRSCHIMOV.
  test.each<[string, CuentaRecord[], ReturnType<typeof classifyConfiguracion>]>([
    [
      'R1, R2: model DSCGPRS, number type GPRSCHIPER and R1’s number',
      R1R2,
      {
        modelo: 'DSCGPRS',
        tipoNumero: 'GPRSCHIPER',
        telComunicador: '111111111',
        esDscGprs: true,
        stoppedAt: undefined,
      },
    ],
    [
      'the first matching code of each group wins',
      [
        rec('GPRSCHIMOV', '1'),
        rec('COMQIVDSC', '1155550101'),
        rec('ADO GPRSAVATEC', '2'),
        rec('GPRSCHICLA', '1155550102'),
      ],
      {
        modelo: 'ADO GPRSAVATEC',
        tipoNumero: 'GPRSCHICLA',
        telComunicador: '1155550102',
        esDscGprs: false,
        stoppedAt: undefined,
      },
    ],
    [
      // The number-type question stops at the first record, which has no long number, so
      // the number the model question picked further down stays.
      'a later question that picks nothing keeps the number of the one before',
      [rec('GPRSCHIMOV', '12'), rec('COMQIVDSC', '1155550101')],
      {
        modelo: 'COMQIVDSC',
        tipoNumero: 'GPRSCHIMOV',
        telComunicador: '1155550101',
        esDscGprs: false,
        stoppedAt: undefined,
      },
    ],
    [
      'an empty list classifies nothing',
      [],
      {
        modelo: undefined,
        tipoNumero: undefined,
        telComunicador: undefined,
        esDscGprs: false,
        stoppedAt: undefined,
      },
    ],
    [
      'a record without a text number stops it where it is',
      [rec('DSCGPRS', '1155550201'), rec('GPRSCHICLA', null)],
      {
        modelo: 'DSCGPRS',
        tipoNumero: undefined,
        telComunicador: '1155550201',
        esDscGprs: true,
        stoppedAt: 1,
      },
    ],
    [
      'a first record without a text number stops it before anything is set',
      [rec('DSCGPRS', null)],
      {
        modelo: undefined,
        tipoNumero: undefined,
        telComunicador: undefined,
        esDscGprs: false,
        stoppedAt: 0,
      },
    ],
  ])('%s', (_case, records, expected) => {
    // A stop keeps what was settled before it: DSCGPRS matches at index 0 without reaching the
    // null at index 1, so model and number stand, and only the number type is left unset.
    // stoppedAt can be 0, a real position, so it has to be compared with undefined rather than
    // tested for truthiness.
    expect(classifyConfiguracion(records)).toEqual(expected);
  });
});
