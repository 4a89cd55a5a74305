import { MQTT_PORT } from '../platform/addresses';
import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { Settings } from '../settings';
import { phoneSessionRecordOf, type PhoneSessionRecord, type SessionHolder } from './phoneSession';
import { clientIdFor } from './topicScheme';

/** What the phone signs in to the broker with. */
export type BrokerSettings = Pick<Settings, 'serverHost' | 'mqttUserName' | 'mqttPassword'>;

export interface ConnectLimits {
  connectTimeoutMs: number;
  ackTimeoutMs: number;
}

/**
 * One holder's way onto the broker, the same for a screen's connection and for the connection
 * test's probe, so that the test tries what the screens do: it takes the phone's turn,
 * connects with the phone's one client identifier, and leaves every session it ends with the
 * record, for the next holder to wait for.
 */
export class PhoneConnection {
  constructor(
    private readonly holder: SessionHolder,
    private readonly transport: MqttTransport,
    private readonly settings: BrokerSettings,
    private readonly record: PhoneSessionRecord = phoneSessionRecordOf(transport),
  ) {}

  /** Resolves once the previous holder's session ended, or after `maxWaitMs`. */
  takeTurn(maxWaitMs: number): Promise<void> {
    return this.record.takeTurn(this.holder, maxWaitMs);
  }

  /** False once a newer holder took the phone's turn, or this one left it. */
  holdsTurn(): boolean {
    return this.record.holds(this.holder);
  }

  leave(): void {
    this.record.leave(this.holder);
  }

  /** Rejects, without dialling, for a token too short to name the phone. */
  async connect(token: string, limits: ConnectLimits): Promise<MqttSession> {
    return this.transport.connect({
      host: this.settings.serverHost,
      port: MQTT_PORT,
      clientId: clientIdFor(token),
      username: this.settings.mqttUserName,
      password: this.settings.mqttPassword,
      ...limits,
    });
  }

  /** Ends `session`; the next holder's turn waits for it. */
  end(session: MqttSession): void {
    this.endWith(session.end());
  }

  /** A session that is ending some other way, such as a holder's own retiring. */
  endWith(ending: Promise<void>): void {
    this.record.sessionEnding(ending);
  }
}
