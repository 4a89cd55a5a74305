import type { MqttSession } from '../platform/mqtt/types';
import { encodePayload } from '../platform/mqtt/payload';
import { TOPIC_ENDINGS, accountTopic } from '../providers/ProviderMqtt';

/** A command for the bridge on the panel's keypad bus. */
export type MqttCommand =
  | { kind: 'arm'; prefix: 'W' | 'S'; key: string }
  | { kind: 'disarm'; key: string }
  | { kind: 'panic' }
  | { kind: 'health' };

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
 * Hands the command to a connected client, QoS 1 without retain. Returns false, publishing
 * and queueing nothing, when there is no connected client or no account for the topic: the
 * caller then tells the user the signal was not sent.
 */
export function publishCommand(
  session: MqttSession | undefined,
  account: string | null,
  command: MqttCommand,
): boolean {
  if (session === undefined || !session.connected || account === null || account === '')
    return false;
  const { topic, payload } = commandMessage(account, command);
  return session.publish(topic, encodePayload(payload), 1);
}
