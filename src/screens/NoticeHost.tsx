import { useCommandCore, useOpenNotices } from '../broker/CommandCoreContext';
import type { SendingNotice } from '../broker/noticeBoard';
import { commonTexts, sendingTexts } from '../texts';
import { NoticeDialog } from '../widgets/AppDialog';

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
};

/** The app's sending notices, each its own dialog, over whatever screen is in front. */
export function NoticeHost() {
  const { notices } = useCommandCore();
  return useOpenNotices().map(({ id, notice }) => (
    <NoticeDialog
      key={id}
      title={NOTICES[notice].title}
      content={NOTICES[notice].content}
      onClose={() => notices.close(id)}
    />
  ));
}
