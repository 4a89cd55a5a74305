import type { PlatformConfig } from '../types';
import { deviceServicesUrl } from '../webPreview';
import type { SmsSender } from './types';

// The web preview hands each text to the stand-in's SMS sink instead of a phone's sender.
export const createSmsSender = (config: PlatformConfig) =>
  ({
    async isAvailable() {
      return true;
    },
    async send(message, recipients) {
      const response = await fetch(deviceServicesUrl(config.serverHost, '/sms'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message, recipients }),
      });
      if (!response.ok) throw new Error(`SMS sink answered ${response.status}`);
      return 'sent';
    },
  }) satisfies SmsSender;
