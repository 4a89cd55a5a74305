/**
 * Push messages for the web preview: each open browser holds a Server-Sent Events stream,
 * and its token counts as registered while the stream is open.
 */
import type { ServerResponse } from 'node:http';

export interface PushFields {
  title?: string;
  body?: string;
  messageType?: string;
}

/** A message shaped like the one the phone's push service hands the app. */
export function buildPushData(fields: PushFields): unknown {
  const notification: { title?: string; body?: string } = {};
  if (fields.title !== undefined) notification.title = fields.title;
  if (fields.body !== undefined) notification.body = fields.body;
  const data: { messageType?: string } = {};
  if (fields.messageType !== undefined) data.messageType = fields.messageType;
  return fields.title === undefined && fields.body === undefined
    ? { data }
    : { notification, data };
}

/** Proxies and browsers drop idle streams; a comment line now and then keeps them open. */
const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  private readonly streams = new Map<ServerResponse, string>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const res of this.streams.keys()) res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  /** Takes over the response as an event stream until the browser goes away. */
  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Sent at once so that the browser reports the stream open.
    res.write(': connected\n\n');
    this.streams.set(res, token);
    res.on('close', () => this.streams.delete(res));
  }

  /** Sends one event to every open stream, or to `token`'s alone; returns how many got it. */
  send(data: unknown, token?: string): number {
    // JSON.stringify without indentation has no line breaks, so one data line holds it.
    const event = `data: ${JSON.stringify(data)}\n\n`;
    let delivered = 0;
    for (const [res, owner] of this.streams) {
      if (res.writable && (token === undefined || owner === token)) {
        res.write(event);
        delivered += 1;
      }
    }
    return delivered;
  }

  tokens(): string[] {
    return [...new Set(this.streams.values())];
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const res of this.streams.keys()) res.end();
    this.streams.clear();
  }
}
