import net from 'node:net';

// Before mqtt.js's modules, which expect it (as the app's transport loads them).
import '../../src/platform/mqtt/nodeGlobals';

import type { MqttClient as MqttClientType } from 'mqtt';
import MqttClient from 'mqtt/lib/client';
import { Duplex } from 'readable-stream';

/**
 * The least any phone build must do to give mqtt.js a TCP socket: wrap it in a
 * readable-stream `Duplex`, Nagle off, a corked packet's pieces joined into one write. The
 * floor of `latency.tcp`, so that the figure counts what the app adds to that.
 */
export function openAdapterClient(options: {
  host: string;
  port: number;
  clientId: string;
  username: string;
  password: string;
}): Promise<MqttClientType> {
  const { host, port, ...rest } = options;
  const build = () => {
    const socket = net.createConnection({ host, port }, () => socket.setNoDelay(true));
    const stream = new Duplex({
      read() {},
      write(chunk: Uint8Array, _encoding, callback) {
        socket.write(chunk, (error) => callback(error ?? null));
      },
      writev(chunks, callback) {
        const parts = Array.from(chunks as ArrayLike<{ chunk: Uint8Array }>, (c) => c.chunk);
        socket.write(Buffer.concat(parts), (error) => callback(error ?? null));
      },
      final(callback) {
        socket.end();
        callback();
      },
      destroy(error, callback) {
        socket.destroy();
        callback(error);
      },
    });
    socket.on('data', (data) => stream.push(data));
    socket.on('error', (error) => stream.destroy(error));
    socket.on('close', () => stream.destroy());
    return stream;
  };
  return new Promise((resolve, reject) => {
    const client = new MqttClient(build, {
      ...rest,
      host,
      port,
      protocolVersion: 4,
      clean: true,
      reconnectPeriod: 0,
      timerVariant: 'native',
    });
    client.once('connect', () => resolve(client));
    // The library's message may carry connection details; only say that it failed.
    client.once('error', () => reject(new Error('mqtt.js over the adapter could not connect')));
  });
}
