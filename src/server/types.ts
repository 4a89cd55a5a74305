/** The monitoring server's four requests, as the rest of the app sees them. */

/**
 * Why a request gave no usable answer, in the kinds the user is told apart: the phone
 * reached no server (or lost it mid-answer), the answer did not end within the time limit,
 * the server answered with a status that refuses, or sent the request elsewhere, or sent a
 * body that did not arrive whole as its headers claim, is not UTF-8 as it claims, not JSON
 * or not of the expected shape, or one too large to read; `unexpected` is a fault of the app's own. `reason` is for the diagnostic
 * line only: a status, a size, an error's class and code, never anything of a body (the
 * server may echo what it was sent).
 */
export type Problem =
  | { problem: 'noConnection'; reason: string }
  | { problem: 'timedOut'; reason: string }
  | { problem: 'refused'; status: number; reason: string }
  | { problem: 'redirected'; reason: string }
  | { problem: 'badBody'; reason: string }
  | { problem: 'tooLarge'; reason: string }
  | { problem: 'unexpected'; reason: string };

export type ProblemKind = Problem['problem'];

/** The server's own "no": it answered, but with a status that is no answer, or a redirect. */
export type Refusal = Extract<Problem, { problem: 'refused' | 'redirected' }>;

export type Failure = { kind: 'failed' } & Problem;

/**
 * Outcome of a link or unlink request: only status 200 is accepted; any other status, or a
 * redirect, is refused; no answer at all is failed.
 */
export type RequestOutcome =
  | { kind: 'accepted' }
  | ({ kind: 'refused' } & Refusal)
  | ({ kind: 'failed' } & Exclude<Problem, Refusal>);

/**
 * One product installed for the account. A member that is missing or not a JSON string
 * is null, so that callers decide what such a record means.
 */
export interface CuentaRecord {
  codprod: string | null;
  num_telefono: string | null;
}

export type Fetched<T> = { kind: 'ok'; value: T } | Failure;

export interface ServerApi {
  postLogin(
    token: string | null,
    account: string,
    name: string,
    password: string,
  ): Promise<RequestOutcome>;
  postLogout(token: string | null): Promise<RequestOutcome>;
  /**
   * The lookup's body as text: empty only when the server said it knows no account for this
   * device (200, 204 or 404 with an empty body); any other status is a failure.
   */
  getAccount(token: string): Promise<Fetched<string>>;
  /** The answer's "results" records, in the server's order. */
  postProducts(account: string): Promise<Fetched<CuentaRecord[]>>;
}
