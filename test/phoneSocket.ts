/** The phone's TCP path in Node: `net` sockets that behave like react-native-tcp-socket's. */
import net from 'node:net';

import type { TcpSocketLike } from '../src/platform/mqtt/tcpStream';
import { connectOverTcp } from '../src/platform/mqtt/tcpTransport';
import type { MqttTransport } from '../src/platform/mqtt/types';

export interface TcpTarget {
  host: string;
  port: number;
}

/**
 * A Node socket in the place of the phone's. Where the two differ, it does as the phone's
 * does: Node queues writes made while connecting, react-native-tcp-socket throws on them.
 */
export function phoneSocket(target: TcpTarget, onConnect: () => void): net.Socket & TcpSocketLike {
  const socket = net.createConnection(target, onConnect);
  const write = socket.write.bind(socket) as TcpSocketLike['write'];
  return Object.assign(socket, {
    write: (...args: Parameters<TcpSocketLike['write']>) => {
      if (socket.connecting) throw new Error('Socket is closed.');
      return write(...args);
    },
  });
}

export interface PhoneTransportOptions {
  /** Where every connection really goes (read at each dial); by default where the app asks. */
  port?: number | (() => number);
  /** Sees the host and port the app asked for, at each dial. */
  onDial?: (asked: TcpTarget) => void;
}

/** The phone's TCP transport on phone-like sockets, to loopback or wherever the app asks. */
export function phoneTransport(options: PhoneTransportOptions = {}): MqttTransport {
  const { port, onDial } = options;
  return {
    connect: connectOverTcp((asked, onConnect) => {
      onDial?.(asked);
      if (port === undefined) return phoneSocket(asked, onConnect);
      const to = typeof port === 'number' ? port : port();
      return phoneSocket({ host: asked.host, port: to }, onConnect);
    }),
  };
}
