import type { CuentaRecord } from '../server/types';

/** Which channel and which command texts arm and disarm use for the account's panel. */
export type PanelMode = 'dscGprs' | 'avatec' | 'qivDsc' | 'none';

/** Product codes that select a channel, compared exactly (case and blanks count). */
export const MODE_CODES = {
  dscGprs: 'DSCGPRS',
  avatec: 'ADO GPRSAVATEC',
  qivDsc: 'COMQIVDSC',
} as const;

export type ModelCode = (typeof MODE_CODES)[keyof typeof MODE_CODES];

/** Number-type codes: shown on the configuration screen, they select no channel. */
export const NUMBER_TYPE_CODES = ['GPRSCHIPER', 'GPRSCHICLA', 'GPRSCHIMOV'] as const;

export type NumberTypeCode = (typeof NUMBER_TYPE_CODES)[number];

/** Highest priority first: the first code any record carries decides the mode. */
const MODE_PRIORITY: readonly Exclude<PanelMode, 'none'>[] = ['dscGprs', 'avatec', 'qivDsc'];
const MODEL_PRIORITY: readonly ModelCode[] = [
  MODE_CODES.dscGprs,
  MODE_CODES.avatec,
  MODE_CODES.qivDsc,
];

/** A communicator number has more than six characters; shorter ones are extensions or blanks. */
const MIN_COMMUNICATOR_LENGTH = 7;

export interface WalkMatch {
  ok: true;
  matched: boolean;
  /** The number picked by the walk, or the one it started with when no record qualified. */
  telComunicador: string | undefined;
}

/**
 * The walk reached a record without a text number. `telComunicador` is what had been
 * picked up to that record.
 */
export interface WalkError {
  ok: false;
  recordIndex: number;
  telComunicador: string | undefined;
}

export type WalkOutcome = WalkMatch | WalkError;

function qualifies(number: string): boolean {
  return number.length >= MIN_COMMUNICATOR_LENGTH;
}

/**
 * The panel actions screen's walk: visits every record, so the number is that of the last
 * qualifying record of the whole list, whichever record matched.
 */
export function getModeByCodeActions(
  records: readonly CuentaRecord[],
  code: string,
  telComunicador: string | undefined,
): WalkOutcome {
  let matched = false;
  let picked = telComunicador;
  for (const [recordIndex, record] of records.entries()) {
    if (record.codprod === code) matched = true;
    const number = record.num_telefono;
    if (number === null) return { ok: false, recordIndex, telComunicador: picked };
    if (qualifies(number)) picked = number;
  }
  return { ok: true, matched, telComunicador: picked };
}

/**
 * The configuration screen's walk: stops at the first matching record, so the number is
 * that of the last qualifying record up to and including it (or of the whole list when
 * nothing matches).
 */
export function getModeByCodeConfiguracion(
  records: readonly CuentaRecord[],
  code: string,
  telComunicador: string | undefined,
): WalkOutcome {
  let picked = telComunicador;
  for (const [recordIndex, record] of records.entries()) {
    const number = record.num_telefono;
    if (number === null) return { ok: false, recordIndex, telComunicador: picked };
    if (qualifies(number)) picked = number;
    if (record.codprod === code) return { ok: true, matched: true, telComunicador: picked };
  }
  return { ok: true, matched: false, telComunicador: picked };
}

export type ModeResolution =
  { ok: true; mode: PanelMode; telComunicador: string | undefined } | WalkError;

/**
 * The panel actions screen's mode, asked at every arm or disarm press: each code in priority
 * order gets a full walk, whatever the order of the records.
 */
export function resolvePanelMode(
  records: readonly CuentaRecord[],
  telComunicador: string | undefined,
): ModeResolution {
  let picked = telComunicador;
  for (const mode of MODE_PRIORITY) {
    const walk = getModeByCodeActions(records, MODE_CODES[mode], picked);
    if (!walk.ok) return walk;
    picked = walk.telComunicador;
    if (walk.matched) return { ok: true, mode, telComunicador: picked };
  }
  return { ok: true, mode: 'none', telComunicador: picked };
}

/** What the configuration screen shows of the account's equipment. */
export interface ConfiguracionClassification {
  modelo: ModelCode | undefined;
  tipoNumero: NumberTypeCode | undefined;
  telComunicador: string | undefined;
  /** Shows the code-change form. */
  esDscGprs: boolean;
  /**
   * Index of the record without a text number that stopped the classification; what was
   * set before it stays. Undefined when every question was answered.
   */
  stoppedAt: number | undefined;
}

/**
 * The configuration screen's classification: the model group, then the number-type group,
 * each stopping at its first match. Every question walks again from the number the previous
 * one left, so the final number is the one the last question picked.
 */
export function classifyConfiguracion(
  records: readonly CuentaRecord[],
): ConfiguracionClassification {
  const result: ConfiguracionClassification = {
    modelo: undefined,
    tipoNumero: undefined,
    telComunicador: undefined,
    esDscGprs: false,
    stoppedAt: undefined,
  };

  const ask = (code: string): boolean | 'stopped' => {
    const walk = getModeByCodeConfiguracion(records, code, result.telComunicador);
    result.telComunicador = walk.telComunicador;
    if (!walk.ok) {
      result.stoppedAt = walk.recordIndex;
      return 'stopped';
    }
    return walk.matched;
  };

  for (const code of MODEL_PRIORITY) {
    const answer = ask(code);
    if (answer === 'stopped') return result;
    if (answer) {
      result.modelo = code;
      if (code === MODE_CODES.dscGprs) result.esDscGprs = true;
      break;
    }
  }
  for (const code of NUMBER_TYPE_CODES) {
    const answer = ask(code);
    if (answer === 'stopped') return result;
    if (answer) {
      result.tipoNumero = code;
      break;
    }
  }
  return result;
}
