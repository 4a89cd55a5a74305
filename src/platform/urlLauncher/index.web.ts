import type { UrlLauncher } from './types';

// A browser opens web addresses only, each in a tab of its own; no app takes a deep link.
export const createUrlLauncher = () =>
  ({
    async openUrl(url) {
      window.open(url, '_blank', 'noopener');
    },
    canOpenUrl: async (url) => /^https?:/.test(url),
    // A tab has no settings page of its own to open; nothing in the preview asks for one, since
    // its notifications cannot be switched off.
    async openSettings() {},
    // Nor notification channels.
    async openNotificationChannelSettings(_channelId: string) {},
  }) satisfies UrlLauncher;
