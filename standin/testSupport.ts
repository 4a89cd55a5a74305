/** Helpers for the stand-in's tests: real servers on free ports, real clients. */
import { connect, type IClientOptions, type MqttClient } from 'mqtt';
import http from 'node:http';

import { CLIENT_HEADER } from './http';
import { startStandin, type Standin, type StandinSettings } from './standin';

export const TEST_SETTINGS: StandinSettings = {
  mqttUserName: 'test-user',
  mqttPassword: 'test-pass',
  avatecSmsPassword: '1357',
};

export function startForTest(settings: StandinSettings = TEST_SETTINGS): Promise<Standin> {
  return startStandin({
    ports: { api: 0, device: 0, mqtt: 0, mqttWs: 0 },
    settings,
    quiet: true,
  });
}

/**
 * One stand-in for a whole test file: started before the first test, emptied before each,
 * stopped after the last. `started` hands it to the file's own variables.
 */
export function standinForFile(started: (standin: Standin) => void): void {
  let standin: Standin | undefined;
  beforeAll(async () => {
    standin = await startForTest();
    started(standin);
  });
  afterAll(() => standin?.stop());
  beforeEach(() => standin?.reset());
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** Every POST says it is JSON unless `headers` says otherwise, as the app's requests do. */
export function request(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: http.OutgoingHttpHeaders = method === 'POST'
    ? { 'Content-Type': 'application/json' }
    : {},
): Promise<Answer> {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Resolves once the broker accepted the connection; rejects with the client's error. */
export function connectMqtt(url: string, options: IClientOptions): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const client = connect(url, { reconnectPeriod: 0, connectTimeout: 5000, ...options });
    client.once('connect', () => resolve(client));
    client.once('error', (error) => {
      client.end(true);
      reject(error);
    });
  });
}

/** Waits for something the servers do after answering (a close seen, a record kept). */
export async function eventually(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!check()) throw new Error('condition never held');
}

export interface EventStream {
  /** The next SSE event's data, parsed. */
  next(): Promise<unknown>;
  close(): void;
}

/**
 * Opens a push stream as a tool does (naming itself in CLIENT_HEADER), or with `headers`
 * instead; resolves once the stand-in has taken it over, rejects with the status it refused.
 */
export function openEventStream(
  port: number,
  token: string,
  headers: http.OutgoingHttpHeaders = { [CLIENT_HEADER]: 'test' },
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `http://127.0.0.1:${port}/push/stream?token=${encodeURIComponent(token)}`,
      { headers },
      (res) => {
        if (res.statusCode !== 200) {
          res.resume();
          reject(new Error(`stream refused: HTTP ${res.statusCode ?? 0}`));
          return;
        }
        let buffer = '';
        const events: unknown[] = [];
        const waiting: ((data: unknown) => void)[] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (block.startsWith(': connected')) {
              resolve({
                next: () =>
                  new Promise((r) => {
                    const queued = events.shift();
                    if (queued !== undefined) r(queued);
                    else waiting.push(r);
                  }),
                close: () => req.destroy(),
              });
            } else if (data !== '') {
              const parsed: unknown = JSON.parse(data);
              const waiter = waiting.shift();
              if (waiter !== undefined) waiter(parsed);
              else events.push(parsed);
            }
          }
        });
      },
    );
    req.on('error', reject);
  });
}
