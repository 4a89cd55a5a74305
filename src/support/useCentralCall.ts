import { useMemo } from 'react';

import { useAppEnvironment } from '../environment/AppEnvironment';
import { centralCall } from './callCentral';

/** Opens the dialler on the monitoring centre's number; null when the settings name none. */
export function useCentralCall(): (() => void) | null {
  const { services, settings, diagnostics } = useAppEnvironment();
  return useMemo(
    () => centralCall(services, settings, diagnostics),
    [services, settings, diagnostics],
  );
}
