import { useCallback, type ReactNode } from 'react';

import type { CommandOutcome } from '../history/historyEntry';
import { giveCommand, type CommandOrder } from '../panel/giveCommand';
import { useAppEnvironment } from '../providers/AppEnvironment';
import { useSendingDialogs } from '../widgets/SendingDialogs';

/**
 * How a view gives a panel command: `give` sends it, keeps it in the history and opens its
 * notice among `dialogs`, which the view draws. A notice still waiting for its delay when
 * the view goes opens nothing; the command is kept all the same.
 */
export function useCommandGiver(): {
  give: (order: CommandOrder) => Promise<CommandOutcome>;
  dialogs: ReactNode;
} {
  const { services, diagnostics } = useAppEnvironment();
  const { show, showWhenSent, dialogs } = useSendingDialogs();
  const give = useCallback(
    (order: CommandOrder) =>
      giveCommand(
        {
          preferences: services.preferences,
          sms: services.sms,
          diagnostics,
          notices: { showWhenSent, showNoCommunicator: () => show('noCommunicator') },
        },
        order,
      ),
    [services, diagnostics, show, showWhenSent],
  );
  return { give, dialogs };
}
