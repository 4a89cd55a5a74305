/** What the monitoring-server requests need of an HTTP client, and nothing more. */

export interface HttpRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Always 'manual': an answer elsewhere is the server's refusal, never a place to go. */
  redirect: 'manual';
  signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** 'opaqueredirect' (with status 0) is how a browser hands back an unfollowed redirect. */
  readonly type?: string;
  /** The final address; differs from the request's when the client followed a redirect. */
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: { get(name: string): string | null };
  /** Null for a client that cannot stream; the body is then read whole. */
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponse>;
