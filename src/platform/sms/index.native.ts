import * as SMS from 'expo-sms';

import type { PlatformConfig } from '../types';
import type { SmsSender } from './types';

// The phone's service needs no host: it talks to the platform itself.
export const createSmsSender = (_config: PlatformConfig) =>
  ({
    isAvailable: () => SMS.isAvailableAsync(),
    async send(message, recipients) {
      const { result } = await SMS.sendSMSAsync(recipients, message);
      return result;
    },
  }) satisfies SmsSender;
