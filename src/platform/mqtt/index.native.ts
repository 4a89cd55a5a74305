import TcpSocket from 'react-native-tcp-socket';

import { connectOverTcp } from './tcpTransport';
import type { MqttTransport } from './types';

// mqtt.js's React Native build only speaks WebSockets; phones reach the broker over TCP.
const connect = connectOverTcp(TcpSocket.createConnection);

export const mqttTransport = { connect } satisfies MqttTransport;
