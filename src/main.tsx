import { registerRootComponent } from 'expo';

import { consoleDiagnostics, describeError, type Diagnostics } from './diagnostics';
import type { PlatformConfig, Services } from './platform/types';
import { createBackgroundMessageHandler } from './notifications/backgroundMessages';
import { AppRoot } from './root/AppRoot';
import { SettingsProblem } from './root/SettingsProblem';
import { loadSettings, type Settings } from './settings';

/** The entry point: settings, the background message handler, then the root. */
export function main(
  createServices: (config: PlatformConfig) => Services,
  diagnostics: Diagnostics = consoleDiagnostics(),
): void {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    // The page shows the check's text; the line stays without it, as every line does.
    diagnostics.error('settings: the app cannot start', { error: describeError(error) });
    const message = error instanceof Error ? error.message : String(error);
    registerRootComponent(() => <SettingsProblem message={message} />);
    return;
  }
  const services = createServices({ serverHost: settings.serverHost, diagnostics });
  services.push.setBackgroundMessageHandler(
    createBackgroundMessageHandler(services.push, services.preferences, diagnostics),
  );
  registerRootComponent(() => (
    <AppRoot services={services} settings={settings} diagnostics={diagnostics} />
  ));
}
