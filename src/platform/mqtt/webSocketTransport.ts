// Before mqtt.js's modules, which expect it.
import './nodeGlobals';

// mqtt.js's own modules rather than its browser bundle, which carries copies of `buffer` and
// `readable-stream` beside the app's.
import MqttClient from 'mqtt/lib/client';
import { browserStreamBuilder, streamBuilder } from 'mqtt/lib/connect/ws';
import isBrowser from 'mqtt/lib/is-browser';

import { connectWith } from './session';
import type { MqttTransport } from './types';

/** MQTT over WebSocket to `port` on the broker's host, whatever port the app asks for. */
export function connectOverWebSocket(port: number): MqttTransport['connect'] {
  // Node (the wire tests) has no browser WebSocket; mqtt.js's `ws` builder stands in there.
  const build = isBrowser ? browserStreamBuilder : streamBuilder;
  return (options) =>
    connectWith((clientOptions) => {
      // The host is the checked server host (a name or IPv4 address): it needs no brackets.
      const link = {
        ...clientOptions,
        protocol: 'ws',
        hostname: options.host,
        port,
        path: '/',
      } as const;
      return new MqttClient((client) => build(client, link), link);
    }, options);
}
