import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import type { AccountSource, ConnectionState } from './brokerConnection';
import type { CommandCore } from './commandCore';
import type { OpenNotice } from './noticeBoard';
import type { PressedCommand } from './pressGate';

const CoreContext = createContext<CommandCore | null>(null);

/** Hands the app's command core down; the root mounts it once. */
export const CommandCoreProvider = CoreContext.Provider;

export function useCommandCore(): CommandCore {
  const core = useContext(CoreContext);
  if (core === null) throw new Error('useCommandCore must be used inside CommandCoreProvider');
  return core;
}

/**
 * The broker connection as a screen's line shows it. Opening the screen asks for the
 * connection and the five topics of `account` (read once, when the screen opens); leaving it
 * changes nothing: the connection and what is in flight on it are the app's. A phone coming
 * back to the front has often changed networks meanwhile: a down line is dialled once.
 */
export function useBrokerLine(account: AccountSource): {
  state: ConnectionState;
  retry: () => void;
} {
  const { broker } = useCommandCore();
  // Asked for while the screen is first drawn, so its line starts at "Conectando...".
  useState(() => broker.use(account));
  const state = useSyncExternalStore(
    (changed) => broker.onStateChange(changed),
    () => broker.connectionState,
  );
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (appState) => {
      if (appState === 'active') broker.retry();
    });
    return () => foreground.remove();
  }, [broker]);
  return { state, retry: () => broker.retry() };
}

/** The notices open now, redrawn at each change. */
export function useOpenNotices(): readonly OpenNotice[] {
  const { notices } = useCommandCore();
  return useSyncExternalStore(notices.subscribe, notices.view);
}

/** Whether a tile's command for `account` is still to be told of, redrawn at each change. */
export function useBusyPresses(account: string): (command: PressedCommand) => boolean {
  const { presses } = useCommandCore();
  useSyncExternalStore(presses.subscribe, presses.view);
  return (command) => presses.isBusy(account, command);
}
