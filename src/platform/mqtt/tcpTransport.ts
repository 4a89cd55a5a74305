import { MqttClient } from 'mqtt';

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
