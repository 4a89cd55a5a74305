import { useCommandCore, useOpenNotices } from '../broker/CommandCoreContext';
import type { OpenNotice, SendingNotice } from '../broker/noticeBoard';
import { useCentralCall } from '../support/useCentralCall';
import { commonTexts, historyTexts, sendingTexts } from '../texts';
import { AppDialog, type DialogAction } from '../widgets/AppDialog';

const NOTICES: Record<SendingNotice, { title: string; content?: string | readonly string[] }> = {
  // Both open only after the broker's acknowledgement, which the customer is told of.
  armDisarmSent: { title: sendingTexts.armDisarmSentTitle, content: sendingTexts.receivedByServer },
  alertSent: {
    title: sendingTexts.alertSentTitle,
    content: [sendingTexts.alertSentText, sendingTexts.receivedByServer],
  },
  notSent: { title: commonTexts.errorTitle, content: sendingTexts.notSentText },
  unconfirmed: { title: commonTexts.errorTitle, content: sendingTexts.unconfirmedText },
  noCommunicator: { title: commonTexts.errorTitle, content: commonTexts.noCommunicator },
  willRetry: { title: commonTexts.errorTitle, content: sendingTexts.willRetryText },
  smsOpening: { title: sendingTexts.smsOpening },
  smsHandedOver: { title: historyTexts.outcomes.handedToMessaging },
  smsSent: { title: historyTexts.outcomes.sentFromMessaging },
  smsNotSent: { title: commonTexts.errorTitle, content: historyTexts.outcomes.notSent },
};

/** The notices that leave an emergency unknown to have reached the centre. */
const IN_DOUBT: readonly SendingNotice[] = ['notSent', 'willRetry', 'unconfirmed'];

function offersCall({ notice, subject }: OpenNotice): boolean {
  return subject === 'safetySignal' && IN_DOUBT.includes(notice);
}

/**
 * The app's sending notices, each its own dialog, over whatever screen is in front. A panic
 * or a medical emergency that may not have gone out offers a call to the centre, when the
 * settings name its number; the dialog stays open behind the dialler.
 */
export function NoticeHost() {
  const { notices } = useCommandCore();
  const callCentral = useCentralCall();
  return useOpenNotices().map((open) => {
    const close = () => notices.close(open.id);
    const actions: DialogAction[] = [{ label: commonTexts.ok, onPress: close }];
    if (callCentral !== null && offersCall(open)) {
      actions.unshift({ label: commonTexts.callCentral, onPress: callCentral });
    }
    return (
      <AppDialog
        key={open.id}
        title={NOTICES[open.notice].title}
        content={NOTICES[open.notice].content}
        actions={actions}
        onDismiss={close}
      />
    );
  });
}
