import { decodeBody } from './decodeBody';
import { describeError } from './describeError';
import { parseProducts } from './parseProducts';
import { discardBody, readBody } from './readBody';
import {
  SERVER_PORT,
  type CuentaRecord,
  type Fetched,
  type RequestOutcome,
  type ServerApi,
} from './types';

export interface ServerApiOptions {
  host: string;
  /** Defaults to SERVER_PORT. */
  port?: number;
  /** Defaults to the global fetch. */
  fetchImpl?: typeof fetch;
  /** Where diagnostic lines go; defaults to console.warn. */
  log?: (line: string) => void;
}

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
  /** Text that must never reach a diagnostic line (besides the body itself). */
  secrets?: readonly string[];
}

/** IPv6 literals need brackets inside a URL. */
function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * The monitoring server's four requests. No request has a time limit and none is retried:
 * the callers decide when to ask again. Nothing thrown by the network gets past here; every
 * answer becomes a typed value or a failure, with one diagnostic line.
 */
export function createServerApi(options: ServerApiOptions): ServerApi {
  const base = `http://${hostForUrl(options.host)}:${options.port ?? SERVER_PORT}`;
  // Called as a plain function: browsers refuse a fetch invoked as a method of another object.
  const doFetch = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const log = options.log ?? ((line: string) => console.warn(line));

  function report(request: Outgoing, reason: string): void {
    let line = `server ${request.name}: ${reason}`;
    // Error texts come from the fetch implementation; make sure none echoes a secret back.
    for (const secret of [request.body ?? '', ...(request.secrets ?? [])]) {
      if (secret !== '') line = line.split(secret).join('***');
    }
    try {
      log(line);
    } catch {
      // A broken logger must not turn an answer into an exception.
    }
  }

  async function send(request: Outgoing): Promise<Fetched<Response>> {
    const init: RequestInit = {
      method: request.body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': request.contentType },
    };
    if (request.body !== undefined) init.body = request.body;
    try {
      return { kind: 'ok', value: await doFetch(base + request.path, init) };
    } catch (error) {
      return { kind: 'failed', reason: `no answer: ${describeError(error)}` };
    }
  }

  async function link(request: Outgoing): Promise<RequestOutcome> {
    try {
      const sent = await send(request);
      if (sent.kind === 'failed') {
        report(request, sent.reason);
        return 'failed';
      }
      const { status } = sent.value;
      discardBody(sent.value);
      if (status === 200) return 'accepted';
      report(request, `refused: HTTP ${status}`);
      return 'refused';
    } catch (error) {
      report(request, `unexpected: ${describeError(error)}`);
      return 'failed';
    }
  }

  async function fetchText(request: Outgoing): Promise<Fetched<string>> {
    const sent = await send(request);
    if (sent.kind === 'failed') return sent;
    const bytes = await readBody(sent.value);
    if (bytes.kind === 'failed') return bytes;
    return decodeBody(bytes.value, sent.value.headers.get('content-type'));
  }

  async function lookup<T>(
    request: Outgoing,
    interpret: (text: string) => Fetched<T>,
  ): Promise<Fetched<T>> {
    let result: Fetched<T>;
    try {
      const text = await fetchText(request);
      result = text.kind === 'failed' ? text : interpret(text.value);
    } catch (error) {
      result = { kind: 'failed', reason: `unexpected: ${describeError(error)}` };
    }
    if (result.kind === 'failed') report(request, result.reason);
    return result;
  }

  return {
    postLogin(token, account, name, password) {
      return link({
        name: 'postLogin',
        path: PATH_LOGIN,
        contentType: JSON_UPPER_CHARSET,
        body: JSON.stringify({ token, account, name, password }),
        secrets: [password],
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
      // Status not examined: a 404 with an empty body is the server's "no account".
      return lookup(request, (text): Fetched<string> => ({ kind: 'ok', value: text }));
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
