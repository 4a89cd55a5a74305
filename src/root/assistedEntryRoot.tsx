import { useEffect, useState, type ReactNode } from 'react';

import { AssistedEntryProvider } from '../assistedEntry/AssistedEntryProvider';
import { useCommandCore } from '../broker/CommandCoreContext';
import { assistedEntryOf } from '../assistedEntry/appSession';
import type { StartFinding } from '../assistedEntry/session';
import { useAppEnvironment } from '../environment/AppEnvironment';
import { navigateReplacingAll, navigationHandle } from '../routes';
import { assistedEntryTexts } from '../texts';
import { NoticeDialog } from '../widgets/AppDialog';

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
 * Mounts the app's assisted-entry session: hands it down (its panic's notices are the command
 * core's, over whatever screen is in front), and at the first mount takes up the countdown the store holds
 * (its screen opened, or a notice of how it ended with the app closed).
 */
export function AssistedEntryRoot(props: { children: ReactNode }) {
  const { services, diagnostics } = useAppEnvironment();
  const { give } = useCommandCore();
  // Made once for the app (the first root); both it and the command core outlive any root.
  const [session] = useState(() =>
    assistedEntryOf(services, diagnostics, (target) =>
      give({
        channel: 'MQTT',
        command: { kind: 'assistedPanic' },
        account: target.account,
        site: target.site,
      }),
    ),
  );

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
