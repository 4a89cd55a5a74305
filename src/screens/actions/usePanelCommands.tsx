import { useRef, useState, type ReactNode } from 'react';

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
import { actionsTexts, commonTexts } from '../../texts';
import { ErrorDialog, NoticeDialog } from '../../widgets/AppDialog';
import { useSendingDialogs } from '../../widgets/SendingDialogs';
import { ArmingTypeDialog } from './ArmingTypeDialog';
import { KeyDialog } from './KeyDialog';
import type { AccountProducts, SettledProducts } from './useAccountProducts';

export interface PanelCommandsInput {
  nroCliente: string;
  /** The site the screen shows, named so in the history of its commands. */
  site: CommandSite;
  /** The account's products: arm and disarm need them, panic and medical emergency do not. */
  products: AccountProducts;
  conexionMqtt: CommandChannel;
}

type Tile = 'arm' | 'disarm';

type OpenDialog =
  | { kind: 'key'; tile: Tile; command: KeyCommand }
  | { kind: 'armingType' }
  /** No communicator number, or no products: what the user is told instead. */
  | { kind: 'error'; text: string }
  /** Arm or disarm tapped before the products came: `tile` opens when they do. */
  | { kind: 'productsLoading'; tile: Tile };

const NO_RECORDS: readonly CuentaRecord[] = [];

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
  const { nroCliente, site, products, conexionMqtt } = input;
  const resultados = products.state.kind === 'ok' ? products.state.records : NO_RECORDS;
  // The key as typed in the key dialog; the arming-type dialog after it sends the same key.
  const [clave, setClave] = useState('');
  const [telComunicador, setTelComunicador] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // The tile whose loading notice is open, until the notice closes or moves on.
  const loadingTile = useRef<Tile | null>(null);
  const sending = useSendingDialogs();

  /**
   * The products could not be had: the user is told, and they are asked for again, once
   * for this tap. The next tap finds them on their way, answered or failed again.
   */
  const productsFailed = () => {
    setOpen({ kind: 'error', text: actionsTexts.productsFailed });
    products.askAgainIfFailed();
  };

  /**
   * A tap while the products are on their way opens the loading notice, which gives way to
   * what the tap was for as soon as they settle: the tile's key dialog, or the failure.
   */
  const openKeyDialog = (tile: Tile) => {
    const { state } = products;
    if (state.kind === 'waiting') {
      loadingTile.current = tile;
      setOpen({ kind: 'productsLoading', tile });
      products.whenSettled((settled) => {
        if (loadingTile.current !== tile) return;
        loadingTile.current = null;
        openKeyDialogOn(tile, settled);
      });
      return;
    }
    openKeyDialogOn(tile, state);
  };

  /** Mode resolution at every press, on the records held now. */
  const openKeyDialogOn = (tile: Tile, settled: SettledProducts) => {
    if (settled.kind === 'failed') {
      productsFailed();
      return;
    }
    const resolution = resolvePanelMode(settled.records, telComunicador);
    if (!resolution.ok) {
      diagnostics.warn('actions: a product record has no phone number; nothing to do', {
        record: resolution.recordIndex + 1,
      });
      setOpen(null);
      return;
    }
    setTelComunicador(resolution.telComunicador);
    const command = keyCommandFor(tile, resolution.mode);
    setOpen(command === null ? null : { kind: 'key', tile, command });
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
      setOpen({ kind: 'error', text: commonTexts.noCommunicator });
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

  const close = () => {
    loadingTile.current = null;
    setOpen(null);
  };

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
      {open?.kind === 'error' && <ErrorDialog content={open.text} onClose={close} />}
      {open?.kind === 'productsLoading' && (
        <NoticeDialog
          title={actionsTexts.productsLoading}
          closeLabel={actionsTexts.productsLoadingClose}
          onClose={close}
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
