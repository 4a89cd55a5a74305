import type { Diagnostics } from '../diagnostics';
import type { CommandKind, CommandOutcome, CommandSite } from '../history/historyEntry';
import { keepCommand } from '../history/keepCommand';
import type { PublishOutcome } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { SmsSender } from '../platform/sms/types';
import type { SmsPlan } from './keyCommands';
import {
  SENDING_DELAY_SECONDS,
  sendCommand,
  type CommandChannel,
  type MqttCommand,
} from './mqttCommands';
import { _sendSMS, smsCommandOutcome } from './sendSms';

/**
 * The panic an assisted-entry countdown gives: the same message as the panic tile's, kept
 * in the history apart from it.
 */
export interface AssistedPanic {
  kind: 'assistedPanic';
}

/** A command as its screen gives it, with all the command needs to go out and be kept. */
export type CommandOrder =
  | {
      channel: 'MQTT';
      command: MqttCommand | AssistedPanic;
      /** The account whose topics the command goes to. */
      account: string | null;
      connection: CommandChannel;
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

/** What the user is told of a command; the sending dialogs of the screen in front. */
export interface CommandNotices {
  /**
   * Tells `notice` once the broker acknowledged the command and `delaySeconds` have passed;
   * otherwise, as soon as it is known, that it was not sent or not confirmed.
   */
  showWhenSent(
    outcome: Promise<PublishOutcome>,
    notice: 'armDisarmSent' | 'alertSent',
    delaySeconds: number,
  ): void;
  /** There is no communicator number to text the command to. */
  showNoCommunicator(): void;
}

export interface CommandGiving {
  preferences: PreferenceStore;
  sms: SmsSender;
  diagnostics: Diagnostics;
  notices: CommandNotices;
}

function wireCommand(command: MqttCommand | AssistedPanic): MqttCommand {
  return command.kind === 'assistedPanic' ? { kind: 'panic' } : command;
}

/** What an MQTT command is called in the history. */
function keptKind(command: MqttCommand | AssistedPanic): CommandKind {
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

function sentBy(giving: CommandGiving, order: CommandOrder): Promise<CommandOutcome> {
  const { sms, diagnostics, notices } = giving;
  if (order.channel === 'MQTT') {
    const command = wireCommand(order.command);
    const outcome = sendCommand(order.connection, order.account, command, diagnostics);
    const notice =
      command.kind === 'panic' || command.kind === 'health' ? 'alertSent' : 'armDisarmSent';
    notices.showWhenSent(outcome, notice, SENDING_DELAY_SECONDS[command.kind]);
    return outcome;
  }
  const { plan } = order;
  switch (plan.kind) {
    case 'noNumber':
      // Nowhere to send it: said so instead of handing the sender an empty recipient.
      notices.showNoCommunicator();
      return Promise.resolve('notSent');
    case 'nothing':
      return Promise.resolve('notSent');
    case 'send':
      return _sendSMS(sms, plan.text, plan.recipient, diagnostics, {
        askFirst: order.askFirst,
      }).then(smsCommandOutcome);
  }
}

/**
 * Gives one command: sends it, tells the user what is known of it, and keeps it in the
 * history with its outcome. The only way a command leaves the phone, so none goes out
 * unkept. Its time is the press's; resolves with its outcome, which the history keeps
 * whatever becomes of the screen that gave it.
 */
export function giveCommand(giving: CommandGiving, order: CommandOrder): Promise<CommandOutcome> {
  const sentAt = Date.now();
  const outcome = sentBy(giving, order);
  const command = order.channel === 'MQTT' ? keptKind(order.command) : order.command;
  const given = { sentAt, command, site: order.site, channel: order.channel };
  keepCommand(giving.preferences, given, outcome, giving.diagnostics);
  return outcome;
}
