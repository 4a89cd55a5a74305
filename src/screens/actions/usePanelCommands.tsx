import { useState, type ReactNode } from 'react';

import type { CommandKind, CommandSite } from '../../history/historyEntry';
import { keepCommand } from '../../history/keepCommand';
import { useAppEnvironment } from '../../providers/AppEnvironment';
import {
  keyCommandFor,
  keyDialogTitle,
  smsPlanFor,
  type KeyCommand,
  type SmsKeyCommand,
} from '../../panel/keyCommands';
import {
  SENDING_DELAY_SECONDS,
  sendCommand,
  type CommandChannel,
  type MqttCommand,
} from '../../panel/mqttCommands';
import { resolvePanelMode } from '../../panel/panelMode';
import { _sendSMS, smsCommandOutcome } from '../../panel/sendSms';
import { hasDigit } from '../../forms/typedText';
import type { CuentaRecord } from '../../server/types';
import { commonTexts } from '../../texts';
import { AppDialog } from '../../widgets/AppDialog';
import { useSendingDialogs } from '../../widgets/SendingDialogs';
import { ArmingTypeDialog } from './ArmingTypeDialog';
import { KeyDialog } from './KeyDialog';

export interface PanelCommandsInput {
  nroCliente: string;
  /** The site the screen shows, named so in the history of its commands. */
  site: CommandSite;
  resultados: readonly CuentaRecord[];
  conexionMqtt: CommandChannel;
}

type Tile = 'arm' | 'disarm';

type OpenDialog =
  { kind: 'key'; tile: Tile; command: KeyCommand } | { kind: 'armingType' } | { kind: 'noNumber' };

/** What an MQTT command is called in the history. */
function mqttCommandKind(command: MqttCommand): CommandKind {
  switch (command.kind) {
    case 'arm':
      return command.prefix === 'W' ? 'armTotal' : 'armPartial';
    case 'disarm':
      return 'disarm';
    case 'panic':
      return 'panic';
    case 'health':
      return 'health';
  }
}

/**
 * The panel commands of the actions screen and the dialogs they open. The key typed in any
 * key dialog stays in one buffer for the life of the screen.
 */
export function usePanelCommands(input: PanelCommandsInput): {
  armar: () => void;
  desarmar: () => void;
  panico: () => void;
  emergenciaMedica: () => void;
  dialogs: ReactNode;
} {
  const { services, settings, diagnostics } = useAppEnvironment();
  const { nroCliente, site, resultados, conexionMqtt } = input;
  // The key as typed in the key dialog; the arming-type dialog after it sends the same key.
  const [clave, setClave] = useState('');
  const [telComunicador, setTelComunicador] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const sending = useSendingDialogs();

  /** Mode resolution at every press, on the records held now; nothing before they came. */
  const openKeyDialog = (tile: Tile) => {
    const resolution = resolvePanelMode(resultados, telComunicador);
    if (!resolution.ok) {
      diagnostics.warn('actions: a product record has no phone number; nothing to do', {
        record: resolution.recordIndex + 1,
      });
      return;
    }
    setTelComunicador(resolution.telComunicador);
    const command = keyCommandFor(tile, resolution.mode);
    if (command !== null) setOpen({ kind: 'key', tile, command });
  };

  /**
   * The sending dialog opens only for a command the broker acknowledged; else the user is
   * told what is known. The history keeps the command with the same outcome.
   */
  const publish = (command: MqttCommand, delaySeconds: number) => {
    const sentAt = Date.now();
    const outcome = sendCommand(conexionMqtt, nroCliente, command, diagnostics);
    const notice =
      command.kind === 'panic' || command.kind === 'health' ? 'alertSent' : 'armDisarmSent';
    sending.showWhenSent(outcome, notice, delaySeconds);
    const given = { sentAt, command: mqttCommandKind(command), site, channel: 'MQTT' } as const;
    keepCommand(services.preferences, given, outcome, diagnostics);
  };

  const submitSms = (tile: Tile, command: SmsKeyCommand) => {
    const given = {
      sentAt: Date.now(),
      command: tile === 'arm' ? 'armTotal' : 'disarm',
      site,
      channel: 'SMS',
    } as const;
    const plan = smsPlanFor(command, {
      key: clave,
      nroCliente,
      telComunicador,
      resultados,
      avatecSmsPassword: settings.avatecSmsPassword,
    });
    if (plan.kind === 'noNumber') {
      diagnostics.warn('actions: not sent: no communicator number', { command });
      setOpen({ kind: 'noNumber' });
      keepCommand(services.preferences, given, Promise.resolve('notSent'), diagnostics);
      return;
    }
    setOpen(null);
    const outcome =
      plan.kind === 'send'
        ? _sendSMS(services.sms, plan.text, plan.recipient, diagnostics).then(smsCommandOutcome)
        : Promise.resolve('notSent' as const);
    keepCommand(services.preferences, given, outcome, diagnostics);
  };

  const confirmKey = (tile: Tile, command: KeyCommand) => {
    // No command from an empty key: the panel would take a bare "W" or an empty code.
    if (!hasDigit(clave)) return;
    switch (command) {
      case 'qivArm':
        // Total or partial is chosen in the next dialog, which sends the command.
        setOpen({ kind: 'armingType' });
        return;
      case 'qivDisarm':
        // The message first: closing the dialog redraws the screen, which must not delay it.
        publish({ kind: 'disarm', key: clave }, SENDING_DELAY_SECONDS.disarm);
        setOpen(null);
        return;
      default:
        submitSms(tile, command);
    }
  };

  const submitArmar = (prefix: 'W' | 'S') => {
    // As for disarm: the message goes out before the closing dialog's redraw.
    publish({ kind: 'arm', prefix, key: clave }, SENDING_DELAY_SECONDS.arm);
    setOpen(null);
  };

  const close = () => setOpen(null);

  const dialogs = (
    <>
      {open?.kind === 'key' && (
        <KeyDialog
          title={keyDialogTitle(open.command)}
          clave={clave}
          onChangeClave={setClave}
          onOk={() => confirmKey(open.tile, open.command)}
          onDismiss={close}
        />
      )}
      {open?.kind === 'armingType' && (
        <ArmingTypeDialog
          onTotal={() => submitArmar('W')}
          onParcial={() => submitArmar('S')}
          onDismiss={close}
        />
      )}
      {open?.kind === 'noNumber' && (
        <AppDialog
          visible
          title={commonTexts.errorTitle}
          content={commonTexts.noCommunicator}
          actions={[{ label: commonTexts.ok, onPress: close }]}
          onDismiss={close}
        />
      )}
      {sending.dialogs}
    </>
  );

  return {
    armar: () => openKeyDialog('arm'),
    desarmar: () => openKeyDialog('disarm'),
    panico: () => publish({ kind: 'panic' }, SENDING_DELAY_SECONDS.panic),
    emergenciaMedica: () => publish({ kind: 'health' }, SENDING_DELAY_SECONDS.health),
    dialogs,
  };
}
