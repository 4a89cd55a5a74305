import { afterPaint } from '../../async/afterPaint';
import { openMenu } from '../../widgets/sideMenu/openMenu';
import { isHomeRoute } from '../homeRoute';
import type { BackPlatform } from './types';

/**
 * The browser's history, kept as Android keeps a side menu's screens: one entry for "Home"
 * and at most one above it for the screen shown now. A screen after another one replaces
 * its entry; going home goes back to the "Home" entry; the browser's back from there leaves
 * the app. Each entry is marked in its state with its depth (0 "Home", 1 above it) and named
 * by its route in the address bar (the export answers every path with the app).
 *
 * An open side menu has an entry of its own above its screen's, so that the browser's back
 * closes the menu and nothing else (on "Home" it would leave the app); a menu closed any
 * other way takes its entry back.
 */
const DEPTH = 'qivDepth';
const MENU = 'qivMenu';

type Depth = 0 | 1;

function depthOf(state: unknown): Depth | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return depth === 0 || depth === 1 ? depth : undefined;
}

function entry(depth: Depth): Record<string, unknown> {
  return { [DEPTH]: depth };
}

function isMenuEntry(state: unknown): boolean {
  return (
    state !== null && typeof state === 'object' && (state as Record<string, unknown>)[MENU] === true
  );
}

/**
 * The back of one root: its record of the route shown and of the entries it wrote lives and
 * ends with that root, so a root mounted again starts from the page's history as it finds it.
 */
export function createBackPlatform(): BackPlatform {
  // The route shown, and whether the app itself went back and waits for the browser to arrive.
  let shown: string | undefined;
  let goingBack = false;
  // Whether the open menu's entry is the current one, and how to close that menu.
  let menuEntry = false;
  let closeMenu: (() => void) | null = null;

  function dropMenuEntry(): void {
    if (!menuEntry) return;
    menuEntry = false;
    goingBack = true;
    window.history.back();
  }

  function menuChanged(close: (() => void) | null): void {
    closeMenu = close;
    if (close === null) {
      dropMenuEntry();
    } else if (!menuEntry && !goingBack) {
      window.history.pushState({ [MENU]: true }, '');
      menuEntry = true;
    }
  }

  function follow(route: string | undefined): void {
    shown = route;
    if (goingBack || route === undefined) return;
    // A screen opened over the menu's entry: the screen's own entry first, once it is back.
    if (menuEntry) {
      dropMenuEntry();
      return;
    }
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

  return {
    listenForBack(onBack) {
      // An entry the app did not mark (the page as loaded) is its "Home" entry.
      if (depthOf(window.history.state) === undefined) window.history.replaceState(entry(0), '');
      const onPop = (event: PopStateEvent) => {
        if (goingBack) {
          // The app's own way back has arrived: the entry now follows the route shown.
          goingBack = false;
          follow(shown);
        } else if (menuEntry) {
          // The back left the open menu's entry: it closes the menu, and nothing more.
          menuEntry = false;
          closeMenu?.();
        } else if (isMenuEntry(event.state)) {
          // Forward, to a menu closed since: its screen's entry stays.
          goingBack = true;
          window.history.back();
        } else if (depthOf(event.state) === 1) {
          // Forward, to a screen the app cannot draw again: "Home" stays, and so does its entry.
          window.history.back();
        } else if (!isHomeRoute(shown)) {
          onBack();
        }
      };
      window.addEventListener('popstate', onPop);
      const unwatch = openMenu.watch(menuChanged);
      return () => {
        window.removeEventListener('popstate', onPop);
        unwatch();
      };
    },
    routeShown(route) {
      shown = route;
      // The history follows once the screen is drawn: it costs an alarm's card a frame otherwise.
      afterPaint(() => follow(shown));
    },
  } satisfies BackPlatform;
}
