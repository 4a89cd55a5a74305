// Before mqtt.js's modules, which expect it.
import './nodeGlobals';

// mqtt.js's own modules rather than its bundle, which carries copies of `buffer` and
// `readable-stream` beside the app's.
import MqttClient from 'mqtt/lib/client';

import { connectWith } from './session';
import { createTcpStreamBuilder, type TcpConnect } from './tcpStream';
import type { MqttTransport } from './types';

/** MQTT over plain TCP, on whatever socket implementation the platform supplies. */
export function connectOverTcp(createConnection: TcpConnect): MqttTransport['connect'] {
  return (options) =>
    connectWith(
      (clientOptions) =>
        new MqttClient(createTcpStreamBuilder(createConnection), {
          ...clientOptions,
          host: options.host,
          port: options.port,
        }),
      options,
    );
}
