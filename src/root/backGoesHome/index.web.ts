import { afterPaint } from '../../async/afterPaint';
import { isHomeRoute } from '../homeRoute';
import type { BackPlatform } from './types';

/**
 * The browser's history, kept as Android keeps a side menu's screens: one entry for "Home"
 * and at most one above it for the screen shown now. A screen after another one replaces
 * its entry; going home goes back to the "Home" entry; the browser's back from there leaves
 * the app. Each entry is marked in its state with its depth (0 "Home", 1 above it) and named
 * by its route in the address bar (the export answers every path with the app).
 */
const DEPTH = 'qivDepth';

type Depth = 0 | 1;

function depthOf(state: unknown): Depth | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return depth === 0 || depth === 1 ? depth : undefined;
}

function entry(depth: Depth): Record<string, unknown> {
  return { [DEPTH]: depth };
}

// The route shown, and whether the app itself went back and waits for the browser to arrive.
let shown: string | undefined;
let goingBack = false;

function follow(route: string | undefined): void {
  shown = route;
  if (goingBack || route === undefined) return;
  const depth = depthOf(window.history.state);
  if (isHomeRoute(route)) {
    if (depth === 1) {
      goingBack = true;
      window.history.back();
    } else {
      window.history.replaceState(entry(0), '', route);
    }
  } else if (depth === 1) {
    window.history.replaceState(entry(1), '', route);
  } else {
    window.history.pushState(entry(1), '', route);
  }
}

export const backPlatform = {
  listenForBack(onBack) {
    // An entry the app did not mark (the page as loaded) is its "Home" entry.
    if (depthOf(window.history.state) === undefined) window.history.replaceState(entry(0), '');
    const onPop = (event: PopStateEvent) => {
      if (goingBack) {
        // The app's own way home has arrived: the entry now follows the route shown.
        goingBack = false;
        follow(shown);
      } else if (depthOf(event.state) === 1) {
        // Forward, to a screen the app cannot draw again: "Home" stays, and so does its entry.
        window.history.back();
      } else if (!isHomeRoute(shown)) {
        onBack();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  routeShown(route) {
    shown = route;
    // The history follows once the screen is drawn: it costs an alarm's card a frame otherwise.
    afterPaint(() => follow(shown));
  },
} satisfies BackPlatform;
