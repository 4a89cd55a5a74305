import type { PanicTarget } from '../assistedEntry/session';
import { offeredPanicChannel } from '../assistedEntry/panicChannel';
import type { CommandOutcome } from '../history/historyEntry';
import type { CommandOrder } from '../panel/giveCommand';
import type { AppEnvironment } from '../providers/AppEnvironment';
import { ProviderMqtt } from '../providers/ProviderMqtt';

export type GiveCommand = (order: CommandOrder) => Promise<CommandOutcome>;

/**
 * How the countdown's panic goes out for now: given as every command is (kept in the
 * history, its outcome told by `give`'s dialogs), on the countdown screen's connection while
 * it is shown, else on a connection of its own, made the one way every connection of the
 * phone is (the phone's turn first, one bounded attempt, QoS 1) and closed after it.
 */
export function sendCountdownPanic(
  env: Pick<AppEnvironment, 'services' | 'settings' | 'diagnostics'>,
  give: GiveCommand,
  target: PanicTarget,
): Promise<CommandOutcome> {
  const order = {
    channel: 'MQTT',
    command: { kind: 'assistedPanic' },
    account: target.account,
    site: target.site,
  } as const;
  const screens = offeredPanicChannel();
  if (screens !== undefined) return give({ ...order, connection: screens });
  const { services, settings, diagnostics } = env;
  // No account to subscribe under: this connection only carries the panic, then ends.
  const connection = new ProviderMqtt(services.push, services.mqtt, settings, diagnostics);
  const outcome = give({ ...order, connection });
  const close = () => void connection.close();
  outcome.then(close, close);
  return outcome;
}
