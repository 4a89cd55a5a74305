import { connect as connectMqtt } from 'mqtt';

import { connectWith } from './session';
import type { MqttTransport } from './types';

function webSocketUrl(host: string, port: number): string {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `ws://${bracketed}:${port}`;
}

/** MQTT over WebSocket to `port` on the broker's host, whatever port the app asks for. */
export function connectOverWebSocket(port: number): MqttTransport['connect'] {
  // The options carry no host or port: mqtt.js would let them override the URL's.
  return (options) =>
    connectWith(
      (clientOptions) => connectMqtt(webSocketUrl(options.host, port), clientOptions),
      options,
    );
}
