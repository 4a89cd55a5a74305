import type { Diagnostics } from '../diagnostics';
import type { CommandKind, CommandOutcome, CommandSite } from '../state/persisted/storedHistory';
import { keepCommand } from '../history/keepCommand';
import type { SmsPlan } from '../panel/keyCommands';
import { SENDING_DELAY_SECONDS, type MqttCommand } from '../panel/mqttCommands';
import { _sendSMS, smsCommandOutcome } from '../panel/sendSms';
import { isTopicAccount } from '../panel/topicScheme';
import type { PublishOutcome } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SmsSender } from '../platform/sms/types';
import type { NoticeSubject, SendingNotice } from './noticeBoard';
import {
  SAFETY_SIGNALS,
  type SafetySignal,
  type WaitingSignal,
} from '../state/persisted/outboxStore';

/**
 * The panic an assisted-entry countdown gives: the same message as the panic tile's, kept
 * in the history apart from it.
 */
export interface AssistedPanic {
  kind: 'assistedPanic';
}

/** A command as it is given, with all the command needs to go out and be kept. */
export type CommandOrder =
  | {
      channel: 'MQTT';
      command: MqttCommand | AssistedPanic;
      /** The account whose topics the command goes to. */
      account: string | null;
      site: CommandSite;
    }
  | {
      channel: 'SMS';
      /** What the user asked for, whatever text the panel gets. */
      command: Extract<CommandKind, 'armTotal' | 'disarm' | 'codeChange'>;
      plan: SmsPlan;
      /** Whether the device is asked first whether it can send at all. */
      askFirst: boolean;
      site: CommandSite;
    };

/** What giving asks of the outbox. */
export interface SignalOutbox {
  /** Keeps a safety signal known not sent, to go out once the broker is reachable again. */
  add(signal: WaitingSignal): void;
  /** A new press of the same signal for the same account: the waiting one gives way. */
  supersede(signal: SafetySignal, account: string): void;
}

/** What the customer is told of a command, over whatever screen is in front. */
export interface CommandNotices {
  /** Resolves once the notice is open. */
  show(notice: SendingNotice, delaySeconds?: number, subject?: NoticeSubject): Promise<void>;
  /** Opens `notice` until `until` settles. */
  showWhile(notice: SendingNotice, until: Promise<unknown>): void;
  /** Resolves once the notice is open. */
  showWhenSent(
    sent: Promise<PublishOutcome>,
    notice: SendingNotice,
    delaySeconds: number,
    notSent?: SendingNotice,
    subject?: NoticeSubject,
  ): Promise<void>;
}

/** A command given: the first attempt's outcome, and when the customer was told of it. */
export interface GivenCommand {
  outcome: Promise<CommandOutcome>;
  /**
   * Resolves once the customer is shown what became of the command: its notice opened (for
   * a safety signal the outbox took, the "will be sent" one), or the SMS sender was done.
   */
  told: Promise<void>;
}

export interface CommandGiving {
  broker: { publish(account: string | null, command: MqttCommand): Promise<PublishOutcome> };
  preferences: PreferenceStore;
  sms: SmsSender;
  diagnostics: Diagnostics;
  notices: CommandNotices;
  outbox: SignalOutbox;
}

function wireCommand(command: MqttCommand | AssistedPanic): MqttCommand {
  return command.kind === 'assistedPanic' ? { kind: 'panic' } : command;
}

/** What an MQTT command is called in the history. */
export function keptKind(command: MqttCommand | AssistedPanic): CommandKind {
  switch (command.kind) {
    case 'arm':
      return command.prefix === 'W' ? 'armTotal' : 'armPartial';
    case 'disarm':
    case 'panic':
    case 'assistedPanic':
    case 'health':
      return command.kind;
  }
}

function isSafetySignal(kind: CommandKind): kind is SafetySignal {
  return SAFETY_SIGNALS.some((signal) => signal === kind);
}

/** Both panics are one message on the wire: one of them out makes the other a second. */
function sameOnTheWire(signal: SafetySignal): SafetySignal[] {
  return signal === 'health' ? ['health'] : ['panic', 'assistedPanic'];
}

let signalCount = 0;

/**
 * Sends an MQTT command and tells the customer. A safety signal known not sent goes to the
 * outbox, which keeps it, tells and settles it from then on (only one with an account that
 * names a topic: any other could never go out); the returned outcome is the first attempt's,
 * and `kept` says whether the history is written here.
 */
function sentOverMqtt(
  giving: CommandGiving,
  order: Extract<CommandOrder, { channel: 'MQTT' }>,
  sentAt: number,
): GivenCommand & { kept: Promise<boolean> } {
  const { broker, notices, outbox, diagnostics } = giving;
  const command = wireCommand(order.command);
  const kind = keptKind(order.command);
  const { account } = order;
  const waits = isSafetySignal(kind) && isTopicAccount(account);
  // A new press of an emergency takes the place of one still waiting: both going out when
  // the link comes back would be one emergency sent twice.
  if (waits) for (const same of sameOnTheWire(kind)) outbox.supersede(same, account);
  const outcome = broker.publish(account, command);
  const notice =
    command.kind === 'panic' || command.kind === 'health' ? 'alertSent' : 'armDisarmSent';
  const delay = SENDING_DELAY_SECONDS[command.kind];
  const subject = isSafetySignal(kind) ? 'safetySignal' : 'command';
  if (!waits) {
    const told = notices.showWhenSent(outcome, notice, delay, 'notSent', subject);
    return { outcome, told, kept: Promise.resolve(true) };
  }
  const told = notices.showWhenSent(outcome, notice, delay, 'willRetry', subject);
  const kept = outcome.then((first) => {
    if (first !== 'notSent') return true;
    diagnostics.info('outbox: a safety signal waits to be sent again', { command: kind });
    const id = `${sentAt}-${++signalCount}`;
    outbox.add({ id, signal: kind, account, site: order.site, givenAt: sentAt });
    return false;
  });
  return { outcome, told, kept };
}

/** What an SMS command's outcome is told as. */
const SMS_NOTICES: Record<CommandOutcome, SendingNotice> = {
  handedToMessaging: 'smsHandedOver',
  sentFromMessaging: 'smsSent',
  notSent: 'smsNotSent',
  // An SMS is never acknowledged by a broker; kept total for the type.
  acknowledged: 'smsSent',
  unconfirmed: 'smsHandedOver',
};

function sentBySms(
  giving: CommandGiving,
  order: Extract<CommandOrder, { channel: 'SMS' }>,
): GivenCommand {
  const { sms, diagnostics, notices } = giving;
  const { plan } = order;
  switch (plan.kind) {
    case 'noNumber':
      // Nowhere to send it: said so instead of handing the sender an empty recipient.
      return { outcome: Promise.resolve('notSent'), told: notices.show('noCommunicator') };
    case 'nothing':
      return { outcome: Promise.resolve('notSent'), told: Promise.resolve() };
    case 'send': {
      const outcome = _sendSMS(sms, plan.text, plan.recipient, diagnostics, {
        askFirst: order.askFirst,
      }).then(smsCommandOutcome);
      // Until the phone's sender answers, the customer is told where the command went; then
      // what became of it, in the history's words.
      notices.showWhile('smsOpening', outcome);
      const told = outcome.then((settled) => notices.show(SMS_NOTICES[settled]));
      return { outcome, told };
    }
  }
}

/**
 * Gives one command: sends it, tells the customer what is known of it, and keeps it in the
 * history with its outcome. The only way a command leaves the phone, so none goes out
 * unkept; a safety signal the outbox took is kept by the outbox once it settles. Its time is
 * the press's.
 */
export function giveCommand(giving: CommandGiving, order: CommandOrder): GivenCommand {
  const sentAt = Date.now();
  const command = order.channel === 'MQTT' ? keptKind(order.command) : order.command;
  const given = { sentAt, command, site: order.site, channel: order.channel };
  if (order.channel === 'SMS') {
    const sent = sentBySms(giving, order);
    keepCommand(giving.preferences, given, sent.outcome, giving.diagnostics);
    return sent;
  }
  const { outcome, told, kept } = sentOverMqtt(giving, order, sentAt);
  void kept.then((here) => {
    if (here) keepCommand(giving.preferences, given, outcome, giving.diagnostics);
  });
  return { outcome, told };
}

/**
 * Keeps a safety signal the outbox settled: it was given at `signal.givenAt`, and the
 * history says it was retried.
 */
export function keepRetriedSignal(
  giving: Pick<CommandGiving, 'preferences' | 'diagnostics'>,
  signal: WaitingSignal,
  outcome: CommandOutcome,
): void {
  keepCommand(
    giving.preferences,
    {
      sentAt: signal.givenAt,
      command: signal.signal,
      site: signal.site,
      channel: 'MQTT',
      retried: true,
    },
    Promise.resolve(outcome),
    giving.diagnostics,
  );
}
