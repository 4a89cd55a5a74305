import type { CuentaRecord, Fetched, RequestOutcome, ServerApi } from '../src/server/types';

/** A monitoring server whose answers each test sets; by default it knows nothing. */
export class FakeServer implements ServerApi {
  loginOutcome: RequestOutcome = 'accepted';
  logoutOutcome: RequestOutcome = 'accepted';
  lookup: Fetched<string> = { kind: 'failed', reason: 'not answered in this test' };
  products: Fetched<CuentaRecord[]> = { kind: 'ok', value: [] };
  readonly calls: { request: keyof ServerApi; args: unknown[] }[] = [];

  postLogin = jest.fn(async (...args: [string | null, string, string, string]) => {
    this.calls.push({ request: 'postLogin', args });
    return this.loginOutcome;
  });
  postLogout = jest.fn(async (token: string | null) => {
    this.calls.push({ request: 'postLogout', args: [token] });
    return this.logoutOutcome;
  });
  getAccount = jest.fn(async (token: string) => {
    this.calls.push({ request: 'getAccount', args: [token] });
    return this.lookup;
  });
  postProducts = jest.fn(async (account: string) => {
    this.calls.push({ request: 'postProducts', args: [account] });
    return this.products;
  });
}

/** The answers a FakeServer gives, each settable when it is made. */
export type ServerAnswers = Pick<
  FakeServer,
  'loginOutcome' | 'logoutOutcome' | 'lookup' | 'products'
>;

/** A FakeServer with the given answers, the others left at their defaults. */
export function fakeServer(answers: Partial<ServerAnswers> = {}): FakeServer {
  return Object.assign(new FakeServer(), answers);
}
