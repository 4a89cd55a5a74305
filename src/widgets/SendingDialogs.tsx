import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '../async/useStillShown';
import type { PublishOutcome } from '../platform/mqtt/types';
import { commonTexts, sendingTexts } from '../texts';
import { NoticeDialog } from './AppDialog';

/** What the user is told after a panel command. */
export type SendingNotice =
  'armDisarmSent' | 'alertSent' | 'notSent' | 'unconfirmed' | 'noCommunicator';

const NOTICES: Record<SendingNotice, { title: string; content?: string }> = {
  armDisarmSent: { title: sendingTexts.armDisarmSentTitle },
  alertSent: { title: sendingTexts.alertSentTitle, content: sendingTexts.alertSentText },
  notSent: { title: commonTexts.errorTitle, content: sendingTexts.notSentText },
  unconfirmed: { title: commonTexts.errorTitle, content: sendingTexts.unconfirmedText },
  noCommunicator: { title: commonTexts.errorTitle, content: commonTexts.noCommunicator },
};

/**
 * The sending dialogs of a screen. Each notice opens its own dialog (two quick panics open
 * two), after its delay; a delay still running when the screen closes opens nothing.
 * `showWhenSent` opens exactly one per command: the notice once both its delay has passed
 * and the broker acknowledged the command; else, as soon as it is known, "not sent" when
 * nothing left the phone, or "not confirmed" when it left but was never acknowledged.
 */
export function useSendingDialogs() {
  const [open, setOpen] = useState<{ id: number; notice: SendingNotice }[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const nextId = useRef(0);

  const shown = useStillShown();

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** Runs `then` after `delaySeconds` (at once for 0); unmounting first means it never runs. */
  const afterDelay = useCallback((delaySeconds: number, then: () => void) => {
    if (delaySeconds === 0) {
      then();
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      then();
    }, delaySeconds * 1000);
    timers.current.add(timer);
  }, []);

  const show = useCallback(
    (notice: SendingNotice, delaySeconds = 0) => {
      const id = nextId.current++;
      afterDelay(delaySeconds, () => setOpen((dialogs) => [...dialogs, { id, notice }]));
    },
    [afterDelay],
  );

  const showWhenSent = useCallback(
    (sent: Promise<PublishOutcome>, notice: SendingNotice, delaySeconds: number) => {
      const delayOver = new Promise<void>((resolve) => afterDelay(delaySeconds, resolve));
      void sent.then(async (outcome) => {
        if (outcome !== 'acknowledged') {
          if (shown.current) show(outcome);
          return;
        }
        await delayOver;
        if (shown.current) show(notice);
      });
    },
    [show, afterDelay, shown],
  );

  const close = (id: number) => setOpen((dialogs) => dialogs.filter((d) => d.id !== id));

  const dialogs = open.map(({ id, notice }) => (
    <NoticeDialog
      key={id}
      title={NOTICES[notice].title}
      content={NOTICES[notice].content}
      onClose={() => close(id)}
    />
  ));

  return { show, showWhenSent, dialogs };
}
