import { withinTime } from '../async/timeLimit';
import type { Diagnostics } from '../diagnostics';
import type { MqttSession } from '../platform/mqtt/types';
import { accountTopic, isTopicAccount, SUBSCRIPTION_ENDINGS } from './topicScheme';

/**
 * What became of the five subscriptions: all granted, at least one refused, not all answered
 * in time (or the session closed first), or none asked for (no account usable in a topic).
 */
export type SubscriptionsOutcome = 'granted' | 'refused' | 'unanswered' | 'none';

/**
 * Subscribes to the five topics of `account`, all at once and in order, and resolves within
 * `answerMs` with how it went. Nothing the app does reads these topics, so they are
 * best-effort: a broker whose rules refuse them (SUBACK 0x80) gets one diagnostic line, and
 * the session stays as it is, for the commands.
 */
export async function subscribeAccountTopics(
  session: MqttSession,
  account: string | null,
  diagnostics: Diagnostics,
  answerMs: number,
): Promise<SubscriptionsOutcome> {
  if (!isTopicAccount(account)) return 'none';
  const answers = SUBSCRIPTION_ENDINGS.map((ending) =>
    session.subscribe(accountTopic(account, ending), 1).then(
      () => true,
      () => false,
    ),
  );
  const granted = await withinTime(Promise.all(answers), answerMs);
  // A session that closed meanwhile failed every subscription; that is its closing, not a rule.
  if (!session.connected) return 'unanswered';
  if (granted.kind === 'timedOut') {
    diagnostics.warn('mqtt: subscriptions not granted in time; commands still go out', {
      topics: answers.length,
    });
    return 'unanswered';
  }
  const refused = granted.value.filter((ok) => !ok).length;
  if (refused === 0) return 'granted';
  diagnostics.warn('mqtt: subscriptions refused by the broker; commands still go out', {
    refused,
    topics: answers.length,
  });
  return 'refused';
}
