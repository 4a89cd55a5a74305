import { SERVER_PORT } from '../platform/addresses';
import { withinTime } from '../async/timeLimit';
import { describeError, type Diagnostics } from '../diagnostics';
import { httpFetch } from '../platform/http';
import type { HttpFetch, HttpRequestInit, HttpResponse } from '../platform/http/types';
import { decodeBody } from './decodeBody';
import { parseProducts } from './parseProducts';
import { discardBody, readBody } from './readBody';
import type { CuentaRecord, Failure, Fetched, RequestOutcome, ServerApi } from './types';

export interface ServerApiOptions {
  /** A host name or IPv4 address (what the settings check lets through), put in the URL as is. */
  host: string;
  /** Defaults to SERVER_PORT. */
  port?: number;
  /** Defaults to the platform's fetch. */
  fetchImpl?: HttpFetch;
  diagnostics: Diagnostics;
  /** Defaults to REQUEST_TIME_LIMIT_MS. */
  timeLimitMs?: number;
}

/**
 * How long one request may take, answer and body included. A stalled server (or a Wi-Fi
 * login page holding the connection) would otherwise leave a screen waiting for good.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

// Sent exactly as written: the products endpoint must see its charset in lower case, the
// notification endpoints theirs in upper case.
const JSON_UPPER_CHARSET = 'application/json; charset=UTF-8';
const JSON_LOWER_CHARSET = 'application/json; charset=utf-8';

const PATH_LOGIN = '/api/notifications/login';
const PATH_LOGOUT = '/api/notifications/logout';
const PATH_ACCOUNT = '/api/notifications/account/';
const PATH_PRODUCTS = '/api/account/products';

type RequestName = 'postLogin' | 'postLogout' | 'getAccount' | 'postProducts';

interface Outgoing {
  name: RequestName;
  path: string;
  contentType: string;
  /** JSON text for a POST; absent for the GET. */
  body?: string;
}

/** The same address as the request's, as the fetch writes it back. */
function sameAddress(answered: string, requested: string): boolean {
  if (answered === '' || answered === requested) return true;
  try {
    return new URL(answered).href === new URL(requested).href;
  } catch {
    return false;
  }
}

/**
 * Why an answer did not come from the address asked, or null when it did. A redirect is
 * never followed (a login portal would otherwise pass for the server, and a 307 would post
 * the keyword to another host), and a fetch that followed one all the same is caught by the
 * address it answers from.
 */
function redirectedAway(response: HttpResponse, requested: string): string | null {
  if (response.type === 'opaqueredirect') return 'redirect not followed';
  if (response.status >= 300 && response.status < 400) {
    return `redirect not followed: HTTP ${response.status}`;
  }
  if (response.redirected || !sameAddress(response.url, requested)) {
    return 'answered from another address';
  }
  return null;
}

/**
 * What a lookup's status and body say. A 200 passes its body on (empty: no account for this
 * device; otherwise the account's record); a 204 or 404 says "no account" only with an empty
 * body. Any other status, or a 204/404 with a body (a proxy's error page), is no answer: a
 * server in maintenance answering 500 or 503 must not send a linked phone to link again.
 */
export function accountAnswer(text: string, status: number): Fetched<string> {
  if (status === 200) return { kind: 'ok', value: text };
  if ((status === 204 || status === 404) && text === '') return { kind: 'ok', value: '' };
  return {
    kind: 'failed',
    problem: 'refused',
    status,
    reason: text === '' ? `HTTP ${status}` : `HTTP ${status} with a body`,
  };
}

/**
 * The monitoring server's four requests. None is retried: the callers decide when to ask
 * again. Each has REQUEST_TIME_LIMIT_MS for the whole exchange and is aborted after it, or
 * as soon as its answer is settled, so that no socket outlives it. Nothing thrown by the
 * network gets past here; every answer becomes a typed value or a failure, with one
 * diagnostic line.
 */
export function createServerApi(options: ServerApiOptions): ServerApi {
  const base = `http://${options.host}:${options.port ?? SERVER_PORT}`;
  const doFetch = options.fetchImpl ?? httpFetch;
  const { diagnostics } = options;
  const timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;

  // The reasons are the app's own words with a status, a size or an error's class and code:
  // nothing of the body sent or received, so the token, account and keyword stay out.
  function report(request: Outgoing, failure: Failure): void {
    diagnostics.warn('server: no usable answer', {
      request: request.name,
      problem: failure.problem,
      reason: failure.reason,
    });
  }

  /** Sends `request` and reads its answer with `read`, all within the time limit. */
  async function exchange<T>(
    request: Outgoing,
    read: (response: HttpResponse) => Promise<Fetched<T>>,
  ): Promise<Fetched<T>> {
    const url = base + request.path;
    const controller = new AbortController();
    const init: HttpRequestInit = {
      method: request.body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': request.contentType },
      redirect: 'manual',
      signal: controller.signal,
    };
    if (request.body !== undefined) init.body = request.body;

    const work = (async (): Promise<Fetched<T>> => {
      let response: HttpResponse;
      try {
        response = await doFetch(url, init);
      } catch (error) {
        return {
          kind: 'failed',
          problem: 'noConnection',
          reason: `no answer: ${describeError(error)}`,
        };
      }
      const away = redirectedAway(response, url);
      if (away !== null) {
        discardBody(response);
        return { kind: 'failed', problem: 'redirected', reason: away };
      }
      return read(response);
    })().catch((error: unknown): Fetched<T> => ({
      kind: 'failed',
      problem: 'unexpected',
      reason: `unexpected: ${describeError(error)}`,
    }));
    try {
      // Settles at the limit even with a fetch that does not honour the abort.
      const answer = await withinTime(work, timeLimitMs);
      if (answer.kind === 'done') return answer.value;
      return {
        kind: 'failed',
        problem: 'timedOut',
        reason: `no complete answer within ${timeLimitMs} ms`,
      };
    } finally {
      // Harmless once the body has been read; otherwise it lets the connection go.
      controller.abort();
    }
  }

  async function link(request: Outgoing): Promise<RequestOutcome> {
    const answer = await exchange(request, async (response): Promise<Fetched<null>> => {
      discardBody(response);
      const { status } = response;
      return status === 200
        ? { kind: 'ok', value: null }
        : { kind: 'failed', problem: 'refused', status, reason: `HTTP ${status}` };
    });
    if (answer.kind === 'ok') return { kind: 'accepted' };
    report(request, answer);
    // A status or a redirect is the server's answer; anything else is none.
    return answer.problem === 'refused' || answer.problem === 'redirected'
      ? { ...answer, kind: 'refused' }
      : { ...answer, kind: 'failed' };
  }

  async function lookup<T>(
    request: Outgoing,
    interpret: (text: string, status: number) => Fetched<T>,
  ): Promise<Fetched<T>> {
    const answer = await exchange(request, async (response): Promise<Fetched<T>> => {
      const bytes = await readBody(response);
      if (bytes.kind === 'failed') return bytes;
      const text = decodeBody(bytes.value, response.headers.get('content-type'));
      return text.kind === 'failed' ? text : interpret(text.value, response.status);
    });
    if (answer.kind === 'failed') report(request, answer);
    return answer;
  }

  return {
    postLogin(token, account, name, password) {
      return link({
        name: 'postLogin',
        path: PATH_LOGIN,
        contentType: JSON_UPPER_CHARSET,
        body: JSON.stringify({ token, account, name, password }),
      });
    },

    postLogout(token) {
      return link({
        name: 'postLogout',
        path: PATH_LOGOUT,
        contentType: JSON_UPPER_CHARSET,
        body: JSON.stringify({ token }),
      });
    },

    getAccount(token) {
      // The token goes into the path as the push service issued it, without further encoding.
      const request: Outgoing = {
        name: 'getAccount',
        path: PATH_ACCOUNT + token,
        contentType: JSON_UPPER_CHARSET,
      };
      return lookup(request, accountAnswer);
    },

    postProducts(account) {
      const request: Outgoing = {
        name: 'postProducts',
        path: PATH_PRODUCTS,
        contentType: JSON_LOWER_CHARSET,
        body: JSON.stringify({ account }),
      };
      return lookup<CuentaRecord[]>(request, parseProducts);
    },
  };
}
