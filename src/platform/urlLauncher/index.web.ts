import type { UrlLauncher } from './types';

// A browser has no chat app to hand a deep link to; the app only opens links on Android.
export const createUrlLauncher = (): UrlLauncher => ({
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
});
