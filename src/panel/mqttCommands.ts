import type { Diagnostics } from '../diagnostics';
import type { MqttSession, PublishOutcome } from '../platform/mqtt/types';
import { encodePayload } from '../platform/mqtt/payload';
import { TOPIC_ENDINGS, accountTopic, isTopicAccount } from './topicScheme';

/** A command for the bridge on the panel's keypad bus. */
export type MqttCommand =
  | { kind: 'arm'; prefix: 'W' | 'S'; key: string }
  | { kind: 'disarm'; key: string }
  | { kind: 'panic' }
  | { kind: 'health' };

/** Least seconds between a command and saying it is being sent, for each kind of command. */
export const SENDING_DELAY_SECONDS = {
  arm: 2,
  disarm: 2,
  panic: 1,
  health: 0,
} as const satisfies Record<MqttCommand['kind'], number>;

export function commandMessage(
  account: string,
  command: MqttCommand,
): { topic: string; payload: string } {
  switch (command.kind) {
    case 'arm':
      return {
        topic: accountTopic(account, TOPIC_ENDINGS.arm),
        payload: command.prefix + command.key,
      };
    case 'disarm':
      return { topic: accountTopic(account, TOPIC_ENDINGS.disarm), payload: command.key };
    case 'panic':
      return { topic: accountTopic(account, TOPIC_ENDINGS.panic), payload: '1' };
    case 'health':
      return { topic: accountTopic(account, TOPIC_ENDINGS.health), payload: '1' };
  }
}

/**
 * Publishes the command on a connected session, QoS 1 without retain, and resolves with
 * what became of it. Resolves 'notSent', publishing and queueing nothing, when there is no
 * connected session or no account that can stand in a topic.
 */
export async function publishCommand(
  session: MqttSession | undefined,
  account: string | null,
  command: MqttCommand,
): Promise<PublishOutcome> {
  if (session === undefined || !session.connected || !isTopicAccount(account)) return 'notSent';
  const { topic, payload } = commandMessage(account, command);
  return session.publish(topic, encodePayload(payload), 1);
}

/** Where a screen gets the session for a command: its channel, which may redial once. */
export interface CommandChannel {
  /** The session when it is connected now, without waiting. */
  connectedSession(): MqttSession | undefined;
  sessionForCommand(): Promise<MqttSession | undefined>;
}

/**
 * Sends one command of the screen and resolves with what became of it. An account that
 * cannot stand in a topic is refused before any connection is asked for.
 */
export async function sendCommand(
  channel: CommandChannel,
  account: string | null,
  command: MqttCommand,
  diagnostics: Diagnostics,
): Promise<PublishOutcome> {
  if (!isTopicAccount(account)) {
    diagnostics.warn('mqtt: command not sent: no account usable in a topic', {
      command: command.kind,
    });
    return 'notSent';
  }
  // A connected session is handed the message within the press itself, before anything the
  // press changes on the screen is drawn.
  const session = channel.connectedSession() ?? (await channel.sessionForCommand());
  const outcome = await publishCommand(session, account, command);
  if (outcome !== 'acknowledged') {
    diagnostics.warn(
      outcome === 'notSent'
        ? 'mqtt: command not sent: no connection'
        : 'mqtt: command sent but not acknowledged by the broker',
      { command: command.kind },
    );
  }
  return outcome;
}
