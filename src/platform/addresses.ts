// Where the app, the stand-in stack, the journeys and the benchmarks find one another. Plain
// values only, so Node tools load it without React Native.

/** The monitoring server's HTTP API, on the server's host. */
export const SERVER_PORT = 1638;
/** The broker's TCP port on the server's host, the one phones use. */
export const MQTT_PORT = 7883;
/** The stand-in's device services for the web preview: push stream and sender, SMS sink. */
export const DEVICE_SERVICES_PORT = 1639;
/** The broker's WebSocket port: a browser cannot open TCP sockets. */
export const MQTT_WS_PORT = 7884;
/** The port `npm start` serves the web preview on. */
export const PREVIEW_PORT = 8081;
/** The address the stand-in stack listens on and the tools reach it and the preview on. */
export const LOOPBACK_HOST = '127.0.0.1';
