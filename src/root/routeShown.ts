import { routeShown as notificationsRouteShown } from '../notifications/notificationStore';
import { navigationHandle } from '../routes';
import { backPlatform } from './backGoesHome';
import { markRouteForBrowser } from './markRouteForBrowser';

/** Everything that follows the route shown: run when the navigation is ready and on each change. */
export function routeShown(): void {
  markRouteForBrowser();
  const route = navigationHandle.isReady() ? navigationHandle.getCurrentRoute()?.name : undefined;
  notificationsRouteShown(route);
  backPlatform.routeShown(route);
}
