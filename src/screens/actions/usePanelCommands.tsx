import { useState, type ReactNode } from 'react';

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
import { _sendSMS } from '../../panel/sendSms';
import type { CuentaRecord } from '../../server/types';
import { commonTexts } from '../../texts';
import { AppDialog } from '../../widgets/AppDialog';
import { useSendingDialogs } from '../../widgets/SendingDialogs';
import { ArmingTypeDialog } from './ArmingTypeDialog';
import { KeyDialog } from './KeyDialog';

export interface PanelCommandsInput {
  nroCliente: string;
  resultados: readonly CuentaRecord[];
  conexionMqtt: CommandChannel;
}

type OpenDialog =
  { kind: 'key'; command: KeyCommand } | { kind: 'armingType' } | { kind: 'noNumber' };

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
  const { nroCliente, resultados, conexionMqtt } = input;
  // inputController
  const [clave, setClave] = useState('');
  const [telComunicador, setTelComunicador] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const sending = useSendingDialogs();

  /** Mode resolution at every press, on the records held now; nothing before they came. */
  const openKeyDialog = (tile: 'arm' | 'disarm') => {
    const resolution = resolvePanelMode(resultados, telComunicador);
    if (!resolution.ok) {
      diagnostics.warn('actions: a product record has no phone number; nothing to do', {
        record: resolution.recordIndex + 1,
      });
      return;
    }
    setTelComunicador(resolution.telComunicador);
    const command = keyCommandFor(tile, resolution.mode);
    if (command !== null) setOpen({ kind: 'key', command });
  };

  /** The sending dialog opens only for a command the broker acknowledged; else "not sent". */
  const publish = (command: MqttCommand, delaySeconds: number) => {
    const acknowledged = sendCommand(conexionMqtt, nroCliente, command, diagnostics);
    const notice =
      command.kind === 'panic' || command.kind === 'health' ? 'alertSent' : 'armDisarmSent';
    sending.showWhenSent(acknowledged, notice, delaySeconds);
  };

  const submitSms = (command: SmsKeyCommand) => {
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
      return;
    }
    setOpen(null);
    if (plan.kind === 'send') void _sendSMS(services.sms, plan.text, plan.recipient, diagnostics);
  };

  const confirmKey = (command: KeyCommand) => {
    switch (command) {
      case 'qivArm':
        // parcialTotal
        setOpen({ kind: 'armingType' });
        return;
      case 'qivDisarm':
        // The message first: closing the dialog redraws the screen, which must not delay it.
        publish({ kind: 'disarm', key: clave }, SENDING_DELAY_SECONDS.disarm);
        setOpen(null);
        return;
      default:
        submitSms(command);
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
          onOk={() => confirmKey(open.command)}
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
