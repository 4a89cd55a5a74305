/** The small HTTP layer both stand-in servers share: routing, CORS, gate, bodies, listening. */
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Server as NetServer } from 'node:net';
import type { Duplex } from 'node:stream';

import { PREVIEW_PORT, LOOPBACK_HOST } from '../src/platform/addresses';

export const BODY_LIMIT = 64 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  contentType?: string;
  body?: string;
}

/** A handler that answered on its own (a stream) returns this instead of a reply. */
export const STREAMING = Symbol('streaming');

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The body as UTF-8 text; throws HttpError 413 or 400. */
  body(): Promise<string>;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Exact path, or a prefix when it ends with "/*". */
  path: string;
  /**
   * A GET that acts (it ties a token) must say who sends it: the preview's Origin, or
   * CLIENT_HEADER. A browser's plain GET (an image, a link, a no-cors fetch) carries neither,
   * so for such a route "no Origin" no longer passes for a tool.
   */
  callerNamed?: true;
  handle(ctx: RequestContext): Promise<Reply | typeof STREAMING> | Reply | typeof STREAMING;
}

export function json(status: number, value: unknown): Reply {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(value),
  };
}

export function text(status: number, body: string): Reply {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

export function html(status: number, body: string): Reply {
  return { status, contentType: 'text/html; charset=utf-8', body };
}

/** The web preview's own origins, the only pages a gated server lets in. */
export const PREVIEW_ORIGINS: readonly string[] = [
  `http://localhost:${PREVIEW_PORT}`,
  `http://${LOOPBACK_HOST}:${PREVIEW_PORT}`,
];

/**
 * Who a server lets in. The stand-in hands out full SMS texts (keys, the SMS password), links
 * and unlinks tokens, can stop the broker, and its broker takes the demo credentials every
 * preview bundle carries, so only the preview's pages may use it: a page elsewhere may neither
 * read its answers nor post to it. A plain cross-site POST (a form, a text/plain fetch) needs
 * no permission from the browser, a JSON one does, so every POST must be JSON. The Host check
 * keeps out a page that renamed its own host to this address (DNS rebinding).
 */
export interface Gate {
  origins: readonly string[];
}

/**
 * The header a tool sends to name itself where "no Origin" is not enough. A page of another
 * origin can send it only after a preflight, which the gate refuses.
 */
export const CLIENT_HEADER = 'x-standin-client';

/** The gate of every stand-in service: the web preview's pages only. */
export const PREVIEW_GATE: Gate = { origins: PREVIEW_ORIGINS };

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', LOOPBACK_HOST, '[::1]']);

/** The host name of a Host header, without its port; null when there is none. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined || header === '') return null;
  const name = header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.split(':')[0]!;
  return name.toLowerCase();
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Why `gate` refuses a request with these headers for where it comes from (its Host, its
 * page), or null when it lets it in. HTTP requests and WebSocket upgrades alike.
 */
export function callerRefusal(gate: Gate, headers: IncomingHttpHeaders): Reply | null {
  const name = hostName(headers.host);
  if (name === null || !LOOPBACK_NAMES.has(name)) return text(403, 'host not allowed');
  const { origin } = headers;
  // No Origin: not a page's cross-origin request (the phone, a tool, a typed address).
  if (origin !== undefined && !gate.origins.includes(origin)) {
    return text(403, 'origin not allowed');
  }
  return null;
}

/** Why a gated server refuses `req` before routing it, or null when it lets it in. */
function refusal(gate: Gate, req: IncomingMessage): Reply | null {
  const refused = callerRefusal(gate, req.headers);
  if (refused !== null) return refused;
  if (req.method === 'POST' && !isJson(req.headers['content-type'])) {
    return text(415, 'requests must be JSON (Content-Type: application/json)');
  }
  return null;
}

/** Only the gate's own pages may read an answer. */
function setCorsHeaders(req: IncomingMessage, res: ServerResponse, gate: Gate): void {
  res.setHeader('Vary', 'Origin');
  const { origin } = req.headers;
  if (origin !== undefined && gate.origins.includes(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

function matches(route: Route, path: string): boolean {
  return route.path.endsWith('/*') ? path.startsWith(route.path.slice(0, -1)) : path === route.path;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the whole body. An oversized body is drained rather than cut off, so that the
 * client still reads the 413 instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > limit) {
        reject(new HttpError(413, `body larger than ${limit} bytes`));
        return;
      }
      try {
        resolve(utf8.decode(Buffer.concat(chunks)));
      } catch {
        reject(new HttpError(400, 'body is not valid UTF-8'));
      }
    });
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const body = reply.body ?? '';
  if (reply.contentType !== undefined) res.setHeader('Content-Type', reply.contentType);
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.writeHead(reply.status);
  res.end(body);
}

/** Answers an upgrade request that is refused, on its raw socket, and closes it. */
export function refuseUpgrade(socket: Duplex, reply: Reply): void {
  const body = reply.body ?? '';
  const head = [
    `HTTP/1.1 ${reply.status} ${http.STATUS_CODES[reply.status] ?? ''}`,
    'Connection: close',
    ...(reply.contentType === undefined ? [] : [`Content-Type: ${reply.contentType}`]),
    `Content-Length: ${Buffer.byteLength(body)}`,
  ];
  socket.on('error', () => undefined);
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

async function dispatch(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
  onError: (error: unknown) => void,
  gate: Gate,
): Promise<void> {
  setCorsHeaders(req, res, gate);
  const refused = refusal(gate, req);
  if (refused !== null) {
    send(res, refused);
    req.resume();
    return;
  }
  const url = new URL(req.url ?? '/', `http://${LOOPBACK_HOST}`);
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204);
    res.end();
    return;
  }
  const onPath = routes.filter((r) => matches(r, url.pathname));
  const route = onPath.find((r) => r.method === req.method);
  // A foreign Origin was refused above, so any Origin here is the preview's.
  if (
    route?.callerNamed === true &&
    req.headers.origin === undefined &&
    req.headers[CLIENT_HEADER] === undefined
  ) {
    send(res, text(403, `origin or ${CLIENT_HEADER} header required`));
    req.resume();
    return;
  }
  if (route === undefined) {
    if (onPath.length === 0) {
      send(res, text(404, 'not found'));
    } else {
      res.setHeader('Allow', [...onPath.map((r) => r.method), 'OPTIONS'].join(', '));
      send(res, text(405, 'method not allowed'));
    }
    req.resume();
    return;
  }
  try {
    const reply = await route.handle({ req, res, url, body: () => readBody(req) });
    if (reply !== STREAMING) send(res, reply);
  } catch (error) {
    if (res.headersSent) {
      res.destroy();
    } else if (error instanceof HttpError) {
      send(res, text(error.status, error.message));
    } else {
      onError(error);
      send(res, text(500, 'internal error'));
    }
  }
}

export function createRoutedServer(
  routes: readonly Route[],
  onError: (error: unknown) => void,
  gate: Gate,
): Server {
  return http.createServer((req, res) => {
    void dispatch(routes, req, res, onError, gate);
  });
}

/** Listens on the loopback address only; resolves with the actual port (port 0 picks one). */
export function listen(server: NetServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, LOOPBACK_HOST, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Closes a server together with its open connections (streams included). */
export function closeServer(server: NetServer): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    if (server instanceof http.Server) server.closeAllConnections();
  });
}
