import type { Diagnostics } from '../diagnostics';
import type { CommandOutcome } from '../state/persisted/storedHistory';
import type { Services } from '../platform/types';
import type { Settings } from '../settings';
import { BrokerConnection } from './brokerConnection';
import { giveCommand, keepRetriedSignal, type CommandOrder } from './giveCommand';
import { NoticeBoard } from './noticeBoard';
import { Outbox } from './outbox';
import { PressGate, type PressedCommand } from './pressGate';
import { keeperHoldsOf } from '../platform/countdownKeeper/holds';

export interface CommandCoreEnv {
  services: Services;
  settings: Settings;
  diagnostics: Diagnostics;
}

/**
 * What gives commands for the whole app: the broker connection, the notices, the outbox,
 * and `give`. One per JavaScript context, not per screen or per root: a root rebuilt (an
 * Android activity made again) finds the commands in flight where they were.
 */
export interface CommandCore {
  broker: BrokerConnection;
  notices: NoticeBoard;
  outbox: Outbox;
  /** Resolves with the first attempt's outcome. */
  give(order: CommandOrder): Promise<CommandOutcome>;
  /** The tile commands whose outcome is still to be shown. */
  presses: PressGate;
  /**
   * A tile's command: given unless the same tile's last one for the site's account is still
   * to be told of, when it sends nothing. Returns whether it was given.
   */
  press(command: PressedCommand, order: CommandOrder): boolean;
}

const cores = new WeakMap<Services, CommandCore>();

/** The app's command core for these services, made the first time it is asked for. */
export function commandCoreFor(env: CommandCoreEnv): CommandCore {
  let core = cores.get(env.services);
  if (core === undefined) {
    core = createCommandCore(env);
    cores.set(env.services, core);
  }
  return core;
}

export function createCommandCore(env: CommandCoreEnv): CommandCore {
  const { services, settings, diagnostics } = env;
  // The outbox keeps the app up in the background while a signal waits.
  const holds = keeperHoldsOf(services.countdownKeeper, diagnostics);
  const broker = new BrokerConnection(services.push, services.mqtt, settings, diagnostics);
  const notices = new NoticeBoard();
  const kept = { preferences: services.preferences, diagnostics };
  const outbox = new Outbox({
    preferences: services.preferences,
    diagnostics,
    holds,
    now: Date.now,
    sendOnce: (signal) =>
      broker.publish(signal.account, {
        kind: signal.signal === 'health' ? 'health' : 'panic',
      }),
    settled: (signal, outcome, why) => {
      keepRetriedSignal(kept, signal, outcome);
      // The customer cancelled it, or a later press of it went out and was told of.
      if (why === 'cancelled' || why === 'superseded') return;
      void notices.show(outcome === 'acknowledged' ? 'alertSent' : outcome, 0, 'safetySignal');
    },
  });
  void outbox.restore();
  broker.onStateChange((state) => {
    if (state === 'connected') outbox.reachable();
  });
  const giving = {
    broker,
    preferences: services.preferences,
    sms: services.sms,
    diagnostics,
    notices,
    outbox,
  };
  const presses = new PressGate();
  return {
    broker,
    notices,
    outbox,
    give: (order) => giveCommand(giving, order).outcome,
    presses,
    press: (command, order) =>
      presses.press(order.site.account ?? '', command, () => giveCommand(giving, order).told),
  };
}
