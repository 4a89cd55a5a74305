import type { ReactNode } from 'react';

import { useCommandCore } from '../broker/CommandCoreContext';
import type { CommandOrder } from '../broker/giveCommand';
import type { CommandOutcome } from '../history/historyEntry';

/**
 * How a view gives a panel command: `give` sends it, keeps it in the history and tells the
 * customer over whatever screen is in front (the root's notice host), so the view may go at
 * once without losing either.
 */
export function useCommandGiver(): {
  give: (order: CommandOrder) => Promise<CommandOutcome>;
  /** Nothing to draw: kept while views still place it. */
  dialogs: ReactNode;
} {
  return { give: useCommandCore().give, dialogs: null };
}
