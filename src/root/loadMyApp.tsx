import type { ReactElement } from 'react';

import type { MyAppProps } from './MyApp';

/** Draws the app beneath the splash. */
export type DrawApp = (props: MyAppProps) => ReactElement;

let loaded: DrawApp | null = null;
let loading: Promise<DrawApp> | null = null;

/** The app beneath the splash, if its code is already in: a root mounted again needs no wait. */
export function loadedMyApp(): DrawApp | null {
  return loaded;
}

/**
 * Loads the app beneath the splash: the navigation, the screens and all they use. On the web
 * it is a chunk of its own, so the page parses only the splash's code before its first frame;
 * on phones the bundle holds it inline. A failed load may be tried again.
 */
export function loadMyApp(): Promise<DrawApp> {
  loading ??= import('./MyApp').then(
    ({ MyApp }) => (loaded = (props) => <MyApp {...props} />),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
