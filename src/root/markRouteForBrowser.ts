import { Platform } from 'react-native';

import { navigationHandle } from '../routes';

/**
 * In the web preview, names the showing route on the page (`<body data-route>`), so the
 * browser journeys can tell where the app is.
 */
export function markRouteForBrowser(): void {
  if (Platform.OS !== 'web' || !navigationHandle.isReady()) return;
  document.body.dataset.route = navigationHandle.getCurrentRoute()?.name ?? '';
}
