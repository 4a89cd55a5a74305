import { useCallback, useEffect, useState } from 'react';
import { AppState, Platform, StyleSheet, View, type NativeEventSubscription } from 'react-native';

import { describeError, type Diagnostics } from '../diagnostics';
import type { PushService } from '../platform/push/types';
import { SplashDrawing, SplashHandover, useFrameDrawn } from '../widgets/SplashDrawing';
import { startLoadingSplashShield } from '../widgets/splashShield';
import { loadedMyApp, loadMyApp } from './loadMyApp';
import type { MyAppProps } from './MyApp';

// Before the first render: the splash's first frame shows the shield with its text.
startLoadingSplashShield();

/** A browser tab is never started in the background: its push service always says so. */
const MAY_START_IN_BACKGROUND = Platform.OS !== 'web';

/**
 * What the phone starts. For a message that came while the app was not in front, iOS may
 * start the whole app with no one looking: then nothing of it runs (no start-up lookup, no
 * broker connection, no permission prompt) until it first comes to the front. Android runs
 * the background handler in a task that mounts no root at all.
 */
export function AppRoot(props: MyAppProps) {
  const inFront = useInFront(props.services.push, props.diagnostics);
  return inFront ? <Startup {...props} /> : null;
}

/**
 * Whether the app may start: at once, unless the push service says this is a start in the
 * background, then once the app is first active. The root view never learns it from its
 * properties under the new architecture, so the push service is asked.
 */
function useInFront(push: PushService, diagnostics: Diagnostics): boolean {
  // The first render draws the splash at once where no answer can say otherwise.
  const [inFront, setInFront] = useState(!MAY_START_IN_BACKGROUND);
  useEffect(() => {
    if (!MAY_START_IN_BACKGROUND) return undefined;
    let ended = false;
    let subscription: NativeEventSubscription | null = null;
    const start = () => {
      subscription?.remove();
      subscription = null;
      if (!ended) setInFront(true);
    };
    push.getIsHeadless().then(
      (headless) => {
        if (ended) return;
        // It may have come to the front while the answer was on its way.
        if (!headless || AppState.currentState === 'active') return start();
        subscription = AppState.addEventListener('change', (state) => {
          if (state === 'active') start();
        });
      },
      (error: unknown) => {
        // Better a start nobody sees than an app that never starts.
        diagnostics.warn('push: could not tell whether the start is in the background', {
          error: describeError(error),
        });
        start();
      },
    );
    return () => {
      ended = true;
      subscription?.remove();
    };
  }, [push, diagnostics]);
  return inFront;
}

/**
 * Shows the splash's drawing at once and the root beneath it once the push service is up
 * (the app comes up even if it is not), that drawing has been on screen for a frame and the
 * root's code, asked for only after that frame, is in: the first thing drawn waits neither
 * for the service nor for the navigation's code. The drawing
 * stays, one and the same, over the navigation until the home route has put its own in place
 * (in the same frame): the splash never leaves the screen while the navigation comes up.
 */
function Startup(props: MyAppProps) {
  const [pushReady, setPushReady] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const handOver = useCallback(() => setHandedOver(true), []);
  const splashDrawn = useFrameDrawn();
  const { push } = props.services;
  const { diagnostics } = props;
  const codeIn = useAppCode(splashDrawn, diagnostics);
  useEffect(() => {
    push
      .initialize()
      .catch((error: unknown) =>
        diagnostics.error('push: the service did not come up', { error: describeError(error) }),
      )
      .finally(() => setPushReady(true));
  }, [push, diagnostics]);
  return (
    <SplashHandover.Provider value={handOver}>
      {pushReady && splashDrawn && codeIn && (
        <LoadedApp
          services={props.services}
          settings={props.settings}
          diagnostics={props.diagnostics}
          server={props.server}
        />
      )}
      {!handedOver && (
        <View style={StyleSheet.absoluteFill}>
          <SplashDrawing />
        </View>
      )}
    </SplashHandover.Provider>
  );
}

/** Whether the root's code is in, asked for once `wanted`. */
function useAppCode(wanted: boolean, diagnostics: Diagnostics): boolean {
  const [codeIn, setCodeIn] = useState(() => loadedMyApp() !== null);
  useEffect(() => {
    if (!wanted || codeIn) return undefined;
    let ended = false;
    loadMyApp().then(
      () => {
        if (!ended) setCodeIn(true);
      },
      // The splash stays: without its code there is no app to show beneath it.
      (error: unknown) =>
        diagnostics.error('root: the app could not be loaded', { error: describeError(error) }),
    );
    return () => {
      ended = true;
    };
  }, [wanted, codeIn, diagnostics]);
  return codeIn;
}

/** The root, once its code is in. */
function LoadedApp(props: MyAppProps) {
  return loadedMyApp()?.(props) ?? null;
}
