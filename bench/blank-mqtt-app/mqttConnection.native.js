// Before mqtt.js's modules, which expect it.
import './nodeGlobals';

// mqtt.js's own modules, as the app loads them (src/platform/mqtt/tcpTransport.ts). Its
// React Native build only speaks WebSockets, and its `ws` builder needs Node's `ws` here;
// a phone reaches a broker over TCP, so the floor does too, on the socket the app uses.
import MqttClient from 'mqtt/lib/client';
import TcpSocket from 'react-native-tcp-socket';
import { Duplex } from 'readable-stream';

/** One mqtt.js client over TCP to host:port, on the smallest stream mqtt.js accepts. */
export function connect(host, port, options) {
  const build = () => {
    const socket = TcpSocket.createConnection({ host, port });
    const stream = new Duplex({
      read() {},
      write(chunk, _encoding, callback) {
        socket.write(chunk, undefined, (error) => callback(error ?? null));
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
  return new MqttClient(build, { ...options, host, port });
}
