import type { CuentaRecord, Fetched, RequestOutcome, ServerApi } from '../src/server/types';

/** Link and unlink outcomes by name, as the tests give them. */
export const OUTCOMES = {
  accepted: { kind: 'accepted' },
  refused: { kind: 'refused', problem: 'refused', status: 401, reason: 'HTTP 401' },
  failed: { kind: 'failed', problem: 'noConnection', reason: 'no answer: TypeError' },
} as const satisfies Record<string, RequestOutcome>;

export type OutcomeName = keyof typeof OUTCOMES;

/** A monitoring server whose answers each test sets; by default it knows nothing. */
export class FakeServer implements ServerApi {
  loginOutcome: RequestOutcome = OUTCOMES.accepted;
  logoutOutcome: RequestOutcome = OUTCOMES.accepted;
  lookup: Fetched<string> = {
    kind: 'failed',
    problem: 'noConnection',
    reason: 'not answered in this test',
  };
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
