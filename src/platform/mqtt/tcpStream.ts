import type { StreamBuilder } from 'mqtt';
import { Duplex } from 'readable-stream';

/** The part of a react-native-tcp-socket Socket (or of a Node `net.Socket`) used here. */
export interface TcpSocketLike {
  write(data: Uint8Array, encoding?: undefined, callback?: (error?: Error | null) => void): boolean;
  end(): unknown;
  destroy(): unknown;
  setNoDelay(noDelay?: boolean): unknown;
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
}

/** Opens a TCP connection, calling `onConnect` once it is up, like `createConnection`. */
export type TcpConnect = (
  options: { host: string; port: number },
  onConnect: () => void,
) => TcpSocketLike;

// mqtt.js ignores stream errors that carry no `code`; react-native-tcp-socket reports bare
// messages, and a failure should still reach the caller of connect.
function socketError(error: unknown): Error {
  const wrapped = error instanceof Error ? error : new Error(String(error));
  return 'code' in wrapped && wrapped.code ? wrapped : Object.assign(wrapped, { code: 'ESOCKET' });
}

/** The chunks of one corked write as one buffer, so a packet leaves in one socket write. */
function joined(chunks: readonly { chunk: Uint8Array }[]): Uint8Array {
  let length = 0;
  for (const { chunk } of chunks) length += chunk.length;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const { chunk } of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Gives mqtt.js a plain TCP connection on React Native, where its own `connect()` only knows
 * WebSockets. mqtt.js calls the builder for every connection it opens, with the client's
 * options carrying the broker's host and port.
 */
export function createTcpStreamBuilder(createConnection: TcpConnect): StreamBuilder {
  return (client) => {
    const { host, port } = client.options;
    if (host === undefined || port === undefined) {
      throw new Error('MQTT over TCP needs the broker host and port');
    }

    let socketOpen = false;
    // The native socket refuses writes until it is connected; holding back the one write in
    // progress makes the stream buffer everything after it.
    let heldWrite: (() => void) | undefined;

    const socket = createConnection({ host, port }, () => {
      // Commands are a few bytes each: waiting to fill a segment would only delay them.
      socket.setNoDelay(true);
      socketOpen = true;
      heldWrite?.();
      heldWrite = undefined;
    });

    const send = (bytes: Uint8Array, callback: (error?: Error | null) => void): void => {
      const write = (): void => {
        try {
          socket.write(bytes, undefined, (error) => callback(error ?? null));
        } catch (error) {
          callback(socketError(error));
        }
      };
      if (socketOpen) write();
      else heldWrite = write;
    };

    const stream = new Duplex({
      // Data is pushed as it arrives; mqtt.js parses it straight away.
      read() {},
      write(chunk: Uint8Array, _encoding, callback) {
        send(chunk, callback);
      },
      // mqtt.js corks the stream around each packet's many small pieces; they arrive here
      // together and leave as one write.
      writev(chunks, callback) {
        send(joined(Array.from(chunks as ArrayLike<{ chunk: Uint8Array }>)), callback);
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

    socket.on('data', (data) => {
      stream.push(data);
    });
    socket.on('error', (error) => {
      stream.destroy(socketError(error));
    });
    socket.on('close', () => {
      stream.destroy();
    });
    return stream;
  };
}
