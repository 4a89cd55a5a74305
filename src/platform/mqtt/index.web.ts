import { connect as connectMqtt } from 'mqtt';

import { connectWith } from './session';
import type { MqttTransport } from './types';

/**
 * A browser cannot open TCP sockets, so the web preview reaches the stand-in broker on its
 * WebSocket listener instead of the TCP port in the settings, which is meant for phones.
 */
export const WEB_PREVIEW_MQTT_WS_PORT = 7884;

function webSocketUrl(host: string): string {
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `ws://${bracketed}:${WEB_PREVIEW_MQTT_WS_PORT}`;
}

export const mqttTransport = {
  // The options carry no host or port: mqtt.js would let them override the URL's.
  connect: (options) =>
    connectWith((clientOptions) => connectMqtt(webSocketUrl(options.host), clientOptions), options),
} satisfies MqttTransport;
