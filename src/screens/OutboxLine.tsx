import { useSyncExternalStore } from 'react';

import { useCommandCore } from '../broker/CommandCoreContext';
import { RetryLine } from '../widgets/RetryLine';

/** The safety signals waiting to be sent again, on every screen, each with its "Cancelar". */
export function OutboxLine() {
  const { outbox } = useCommandCore();
  const waiting = useSyncExternalStore(
    (changed) => outbox.subscribe(changed),
    () => outbox.waiting(),
  );
  return <RetryLine waiting={waiting} onCancel={(id) => outbox.cancel(id)} />;
}
