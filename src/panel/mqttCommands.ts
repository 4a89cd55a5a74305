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
 * what became of it, the broker given `ackWithinMs` to acknowledge it. Resolves 'notSent',
 * publishing and queueing nothing, when there is no connected session or no account that
 * can stand in a topic.
 */
export async function publishCommand(
  session: MqttSession | undefined,
  account: string | null,
  command: MqttCommand,
  ackWithinMs: number,
): Promise<PublishOutcome> {
  if (session === undefined || !session.connected || !isTopicAccount(account)) return 'notSent';
  const { topic, payload } = commandMessage(account, command);
  return session.publish(topic, encodePayload(payload), 1, ackWithinMs);
}
