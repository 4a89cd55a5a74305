import { useMemo, useState } from 'react';

import { useAppEnvironment } from '../environment/AppEnvironment';
import { privacyPolicyOpener } from './privacyPolicy';

/**
 * Opens the privacy policy (`open` is null when the settings name no page); `failed` holds
 * from a failed opening until `dismiss`.
 */
export function usePrivacyPolicy(): {
  open: (() => void) | null;
  failed: boolean;
  dismiss: () => void;
} {
  const { services, settings, diagnostics } = useAppEnvironment();
  const [failed, setFailed] = useState(false);
  const open = useMemo(
    () => privacyPolicyOpener(services, settings, diagnostics, () => setFailed(true)),
    [services, settings, diagnostics],
  );
  return { open, failed, dismiss: () => setFailed(false) };
}
