import { useRef, useState, type ReactNode } from 'react';

import type { CommandSite } from '../../state/persisted/storedHistory';
import { useAppEnvironment } from '../../environment/AppEnvironment';
import {
  keyCommandFor,
  keyDialogTitle,
  smsPlanFor,
  type KeyCommand,
  type SmsKeyCommand,
} from '../../panel/keyCommands';
import type { MqttCommand } from '../../panel/mqttCommands';
import type { PressedCommand } from '../../broker/pressGate';
import { resolvePanelMode } from '../../panel/panelMode';
import { hasDigit } from '../../forms/typedText';
import { withProblem } from '../../server/problemText';
import type { CuentaRecord } from '../../server/types';
import { actionsTexts } from '../../texts';
import { ErrorDialog, NoticeDialog } from '../../widgets/AppDialog';
import { useBusyPresses, useCommandCore } from '../../broker/CommandCoreContext';
import { ArmingTypeDialog } from './ArmingTypeDialog';
import { KeyDialog } from './KeyDialog';
import type { AccountProducts, SettledProducts } from './useAccountProducts';
import { useFocusReturn } from './useFocusReturn';

export interface PanelCommandsInput {
  nroCliente: string;
  /** The site the screen shows, named so in the history of its commands. */
  site: CommandSite;
  /** The account's products: arm and disarm need them, panic and medical emergency do not. */
  products: AccountProducts;
}

type Tile = 'arm' | 'disarm';

type OpenDialog =
  | { kind: 'key'; tile: Tile; command: KeyCommand }
  | { kind: 'armingType' }
  /** No usable products: what the user is told instead. */
  | { kind: 'error'; text: string }
  /** Arm or disarm tapped before the products came: `tile` opens when they do. */
  | { kind: 'productsLoading'; tile: Tile };

const NO_RECORDS: readonly CuentaRecord[] = [];

/** The tiles whose command is still to be told of: they send nothing until it is. */
export interface BusyTiles {
  arm: boolean;
  disarm: boolean;
  panic: boolean;
  medical: boolean;
}

/**
 * The panel commands of the actions screen and the dialogs they open. A key dialog opens
 * empty, and the key typed in it is dropped as soon as its command is given: it is not left
 * for the next dialog, nor for whoever holds the phone next.
 */
export function usePanelCommands(input: PanelCommandsInput): {
  armar: () => void;
  desarmar: () => void;
  panico: () => void;
  emergenciaMedica: () => void;
  busy: BusyTiles;
  dialogs: ReactNode;
} {
  const { settings, diagnostics } = useAppEnvironment();
  const { nroCliente, site, products } = input;
  const resultados = products.state.kind === 'ok' ? products.state.records : NO_RECORDS;
  // The key as typed in the key dialog; the arming-type dialog after it sends the same key.
  const [clave, setClave] = useState('');
  const [telComunicador, setTelComunicador] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // The tile whose loading notice is open, until the notice closes or moves on.
  const loadingTile = useRef<Tile | null>(null);
  const { press } = useCommandCore();
  const busy = useBusyPresses(nroCliente);
  const noteOpener = useFocusReturn(open !== null);

  /**
   * A tap after a failure asks for the products again and waits for that answer, under the
   * loading notice: the server may be back, and an ERROR from the last attempt would say it
   * is not. The ERROR is this attempt's own; the next tap asks again.
   */
  const openKeyDialog = (tile: Tile) => {
    noteOpener();
    const { state } = products;
    if (state.kind === 'failed') products.askAgainIfFailed();
    if (state.kind === 'waiting' || state.kind === 'failed') {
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
      setOpen({ kind: 'error', text: withProblem(actionsTexts.productsFailed, settled) });
      return;
    }
    // Without records, or with one that has no number, the panel's mode and number cannot be
    // known: the customer is told so, rather than the tap doing nothing.
    if (settled.records.length === 0) {
      diagnostics.warn('actions: the products answer lists no product; nothing to do');
      setOpen({ kind: 'error', text: actionsTexts.panelDataMissing });
      return;
    }
    const resolution = resolvePanelMode(settled.records, telComunicador);
    if (!resolution.ok) {
      diagnostics.warn('actions: a product record has no phone number; nothing to do', {
        record: resolution.recordIndex + 1,
      });
      setOpen({ kind: 'error', text: actionsTexts.panelDataMissing });
      return;
    }
    setTelComunicador(resolution.telComunicador);
    const command = keyCommandFor(tile, resolution.mode);
    setClave('');
    setOpen(command === null ? null : { kind: 'key', tile, command });
  };

  /**
   * The sending dialog opens only for a command the broker acknowledged; else the user is
   * told what is known. The history keeps the command with the same outcome. A press while
   * the tile's last command is still to be told of sends nothing.
   */
  const publish = (tile: PressedCommand, command: MqttCommand) => {
    press(tile, { channel: 'MQTT', command, account: nroCliente, site });
  };

  const submitSms = (tile: Tile, command: SmsKeyCommand) => {
    const plan = smsPlanFor(command, {
      key: clave,
      nroCliente,
      telComunicador,
      resultados,
      avatecSmsPassword: settings.avatecSmsPassword,
    });
    if (plan.kind === 'noNumber') {
      diagnostics.warn('actions: not sent: no communicator number', { command });
    }
    setOpen(null);
    setClave('');
    press(tile, {
      channel: 'SMS',
      command: tile === 'arm' ? 'armTotal' : 'disarm',
      plan,
      askFirst: true,
      site,
    });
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
        publish('disarm', { kind: 'disarm', key: clave });
        setOpen(null);
        setClave('');
        return;
      default:
        submitSms(tile, command);
    }
  };

  const submitArmar = (prefix: 'W' | 'S') => {
    // As for disarm: the message goes out before the closing dialog's redraw.
    publish('arm', { kind: 'arm', prefix, key: clave });
    setOpen(null);
    setClave('');
  };

  const close = () => {
    loadingTile.current = null;
    setOpen(null);
    setClave('');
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
    </>
  );

  return {
    armar: () => openKeyDialog('arm'),
    desarmar: () => openKeyDialog('disarm'),
    panico: () => publish('panic', { kind: 'panic' }),
    emergenciaMedica: () => publish('health', { kind: 'health' }),
    busy: {
      arm: busy('arm'),
      disarm: busy('disarm'),
      panic: busy('panic'),
      medical: busy('health'),
    },
    dialogs,
  };
}
