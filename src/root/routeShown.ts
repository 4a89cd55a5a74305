import { navigationHandle } from '../routes';
import { markRouteForBrowser } from './markRouteForBrowser';
import type { RootState } from './rootState';

/**
 * Everything that follows the route shown, for the navigation to call when it is ready and
 * on each change.
 */
export function routeShownFor(state: RootState): () => void {
  return () => {
    markRouteForBrowser();
    const route = navigationHandle.isReady() ? navigationHandle.getCurrentRoute()?.name : undefined;
    state.messages.routeShown(route);
    state.back.routeShown(route);
  };
}
