/** The monitoring server's four requests, as the rest of the app sees them. */

/** Outcome of a link or unlink request: only status 200 is accepted. */
export type RequestOutcome = 'accepted' | 'refused' | 'failed';

/**
 * One product installed for the account. A member that is missing or not a JSON string
 * is null, so that callers decide what such a record means.
 */
export interface CuentaRecord {
  codprod: string | null;
  num_telefono: string | null;
}

export type Fetched<T> = { kind: 'ok'; value: T } | { kind: 'failed'; reason: string };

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
