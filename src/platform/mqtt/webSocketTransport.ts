import { connect as connectMqtt } from 'mqtt';

import { connectWith } from './session';
import type { MqttTransport } from './types';

/** MQTT over WebSocket to `port` on the broker's host, whatever port the app asks for. */
export function connectOverWebSocket(port: number): MqttTransport['connect'] {
  // The options carry no host or port: mqtt.js would let them override the URL's. The host
  // is the checked server host (a name or IPv4 address), so it needs no brackets.
  return (options) =>
    connectWith(
      (clientOptions) => connectMqtt(`ws://${options.host}:${port}`, clientOptions),
      options,
    );
}
