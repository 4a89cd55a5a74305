import { useEffect, useState, type ReactNode } from 'react';

import { AssistedEntryProvider } from '../assistedEntry/AssistedEntryProvider';
import { assistedEntryOf } from '../assistedEntry/appSession';
import type { StartFinding } from '../assistedEntry/session';
import type { Services } from '../platform/types';
import { useAppEnvironment } from '../providers/AppEnvironment';
import { navigateReplacingAll, navigationHandle } from '../routes';
import { useCommandGiver } from '../screens/useCommandGiver';
import { assistedEntryTexts } from '../texts';
import { NoticeDialog } from '../widgets/AppDialog';
import { sendCountdownPanic, type GiveCommand } from './assistedEntryPanic';

/** The give of the root mounted last: the one whose dialogs are on screen. */
const givers = new WeakMap<Services, { give: GiveCommand }>();

function giverFor(services: Services, give: GiveCommand): { give: GiveCommand } {
  let giver = givers.get(services);
  if (giver === undefined) {
    giver = { give };
    givers.set(services, giver);
  }
  return giver;
}

/** Opens the countdown screen, at once or as soon as the navigation can. */
function openCountdownScreen(): void {
  if (navigateReplacingAll('/ingresoAsistido')) return;
  const stop = navigationHandle.addListener('ready', () => {
    stop();
    navigateReplacingAll('/ingresoAsistido');
  });
}

const START_NOTICES: Partial<Record<StartFinding, string>> = {
  endedSent: assistedEntryTexts.endedClosedSent,
  endedLong: assistedEntryTexts.endedClosedLong,
};

/**
 * Mounts the app's assisted-entry session: hands it down, draws the dialogs of its panic over
 * whatever screen is in front, and at the first mount takes up the countdown the store holds
 * (its screen opened, or a notice of how it ended with the app closed).
 */
export function AssistedEntryRoot(props: { children: ReactNode }) {
  const { services, settings, diagnostics } = useAppEnvironment();
  const { give, dialogs } = useCommandGiver();
  const [session] = useState(() => {
    const giver = giverFor(services, give);
    return assistedEntryOf(services, diagnostics, (target) =>
      sendCountdownPanic({ services, settings, diagnostics }, giver.give, target),
    );
  });
  useEffect(() => {
    giverFor(services, give).give = give;
  }, [services, give]);

  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    void session.atStart().then((finding) => {
      if (finding === 'running') openCountdownScreen();
      else setNotice(START_NOTICES[finding] ?? null);
    });
  }, [session]);

  return (
    <AssistedEntryProvider session={session}>
      {props.children}
      {dialogs}
      {notice !== null ? (
        <NoticeDialog
          title={assistedEntryTexts.noticeTitle}
          content={notice}
          onClose={() => setNotice(null)}
        />
      ) : null}
    </AssistedEntryProvider>
  );
}
