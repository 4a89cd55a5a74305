import type { CuentaRecord } from '../server/types';
import { actionsTexts } from '../texts';
import type { PanelMode } from './panelMode';
import { avatecArmText, avatecDisarmText, dscGprsText } from './smsCommands';

/** What "OK" in a key dialog does with the key. */
export type KeyCommand = 'qivArm' | 'qivDisarm' | 'dscGprs' | 'avatecArm' | 'avatecDisarm';

export type SmsKeyCommand = Extract<KeyCommand, 'dscGprs' | 'avatecArm' | 'avatecDisarm'>;

/**
 * The key dialog a tile opens for the panel's mode, or null when the mode sends nothing.
 * DSCGPRS panels use the same keypad code to arm and to disarm, so their disarm tile opens
 * the arming dialog.
 */
export function keyCommandFor(tile: 'arm' | 'disarm', mode: PanelMode): KeyCommand | null {
  switch (mode) {
    case 'dscGprs':
      return 'dscGprs';
    case 'avatec':
      return tile === 'arm' ? 'avatecArm' : 'avatecDisarm';
    case 'qivDsc':
      return tile === 'arm' ? 'qivArm' : 'qivDisarm';
    case 'none':
      return null;
  }
}

export function keyDialogTitle(command: KeyCommand): string {
  return command === 'qivDisarm' || command === 'avatecDisarm'
    ? actionsTexts.disarmingKeyTitle
    : actionsTexts.armingKeyTitle;
}

export type SmsPlan =
  | { kind: 'send'; text: string; recipient: string }
  /** The recipient is unknown: nothing may go to the sender. */
  | { kind: 'noNumber' }
  /** Nothing to send and nothing to tell. */
  | { kind: 'nothing' };

export interface SmsContext {
  key: string;
  nroCliente: string;
  telComunicador: string | undefined;
  resultados: readonly CuentaRecord[];
  avatecSmsPassword: string;
}

/**
 * The text and recipient of an SMS command. AVATEC disarms go to the second record's
 * number, whatever its length; with fewer than two records there is no such command.
 */
export function smsPlanFor(command: SmsKeyCommand, context: SmsContext): SmsPlan {
  const withRecipient = (recipient: string | null | undefined, text: string): SmsPlan =>
    recipient === undefined || recipient === null || recipient === ''
      ? { kind: 'noNumber' }
      : { kind: 'send', text, recipient };

  switch (command) {
    case 'dscGprs':
      return withRecipient(context.telComunicador, dscGprsText(context.key, context.nroCliente));
    case 'avatecArm':
      return withRecipient(
        context.telComunicador,
        avatecArmText(context.avatecSmsPassword, context.key),
      );
    case 'avatecDisarm': {
      const second = context.resultados[1];
      if (second === undefined) return { kind: 'nothing' };
      return withRecipient(
        second.num_telefono,
        avatecDisarmText(context.avatecSmsPassword, context.key),
      );
    }
  }
}
