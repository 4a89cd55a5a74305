/**
 * Everything outside the phone, on one machine: the monitoring server's API, the MQTT
 * broker, and the device services the web preview uses instead of the phone's.
 */
import type { Server } from 'node:http';

import { DEMO_SETTINGS, collectSettings } from '../config/settingsSource';
import {
  DEVICE_SERVICES_PORT,
  MQTT_PORT,
  MQTT_WS_PORT,
  SERVER_PORT,
} from '../src/platform/addresses';
import { AccountStore } from './accounts';
import { createApiRoutes } from './apiServer';
import { MqttBroker } from './broker';
import { createDeviceRoutes } from './deviceServer';
import { PREVIEW_GATE, PREVIEW_ORIGINS, closeServer, createRoutedServer, listen } from './http';
import { Log } from './log';
import { PushHub } from './push';
import { SmsSink } from './sms';

export interface Ports {
  api: number;
  device: number;
  mqtt: number;
  mqttWs: number;
}

export const DEFAULT_PORTS: Ports = {
  api: SERVER_PORT,
  device: DEVICE_SERVICES_PORT,
  mqtt: MQTT_PORT,
  mqttWs: MQTT_WS_PORT,
};

export interface StandinSettings {
  mqttUserName: string;
  mqttPassword: string;
  avatecSmsPassword: string;
}

export interface StandinOptions {
  /** 0 picks a free port; `Standin.ports` tells which. */
  ports?: Partial<Ports>;
  /** Defaults to the app's collected settings. */
  settings?: StandinSettings;
  /** Keeps the log off stdout (it is still kept for /log). */
  quiet?: boolean;
  /**
   * Pages besides the preview's that may open the broker's WebSocket (the benchmarks' blank
   * MQTT app, served on a port of its own); the other services stay the preview's alone.
   */
  brokerOrigins?: readonly string[];
}

export interface Standin {
  /** The actual ports. */
  readonly ports: Ports;
  readonly accounts: AccountStore;
  readonly broker: MqttBroker;
  readonly push: PushHub;
  readonly sms: SmsSink;
  readonly log: Log;
  /** Forgets tied tokens, records and the log; the accounts stay. */
  reset(): void;
  stop(): Promise<void>;
}

/** The settings the stand-in needs, as the app will be built with them. */
export function standinSettings(): StandinSettings {
  const raw = collectSettings();
  return {
    mqttUserName: raw.mqttUserName ?? DEMO_SETTINGS.mqttUserName,
    mqttPassword: raw.mqttPassword ?? DEMO_SETTINGS.mqttPassword,
    avatecSmsPassword: raw.avatecSmsPassword ?? DEMO_SETTINGS.avatecSmsPassword,
  };
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const wanted: Ports = { ...DEFAULT_PORTS, ...options.ports };
  const settings = options.settings ?? standinSettings();
  const log = new Log(options.quiet ?? false);
  const accounts = new AccountStore();
  const push = new PushHub();
  const sms = new SmsSink();
  const broker = new MqttBroker(
    { userName: settings.mqttUserName, password: settings.mqttPassword },
    log,
    [settings.mqttPassword, settings.avatecSmsPassword],
    { mqtt: wanted.mqtt, mqttWs: wanted.mqttWs },
    { origins: [...PREVIEW_ORIGINS, ...(options.brokerOrigins ?? [])] },
  );

  const reset = (): void => {
    accounts.forgetTokens();
    broker.clearRecords();
    sms.clear();
    log.clear();
  };
  const onError = (error: unknown): void =>
    log.add('control', `request failed: ${error instanceof Error ? error.name : 'unknown error'}`);

  // Only the web preview's pages may read or drive them; the phone and tools send no Origin.
  const api = createRoutedServer(createApiRoutes(accounts, log), onError, PREVIEW_GATE);
  const device = createRoutedServer(
    createDeviceRoutes({ push, sms, broker, log, reset }),
    onError,
    PREVIEW_GATE,
  );
  const servers: Server[] = [api, device];

  const stop = async (): Promise<void> => {
    push.close();
    await Promise.all([...servers.map(closeServer), broker.stop()]);
  };

  try {
    const apiPort = await listen(api, wanted.api);
    const devicePort = await listen(device, wanted.device);
    await broker.start();
    const ports: Ports = { api: apiPort, device: devicePort, ...broker.ports };
    return { ports, accounts, broker, push, sms, log, reset, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
