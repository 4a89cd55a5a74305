import { useEffect, useState } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

import { describeError, type Diagnostics } from '../diagnostics';
import type { PushService } from '../platform/push/types';
import { SplashDrawing } from '../widgets/SplashDrawing';
import { MyApp, type MyAppProps } from './MyApp';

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
  const [inFront, setInFront] = useState(false);
  useEffect(() => {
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
 * Shows the splash's drawing at once and the root in its place once the push service is up
 * (the app comes up even if it is not) and that drawing has been on screen for a frame: the
 * first thing drawn waits neither for the service nor for the navigation's code.
 */
function Startup(props: MyAppProps) {
  const [pushReady, setPushReady] = useState(false);
  const splashDrawn = useFrameDrawn();
  const { push } = props.services;
  const { diagnostics } = props;
  useEffect(() => {
    push
      .initialize()
      .catch((error: unknown) =>
        diagnostics.error('push: the service did not come up', { error: describeError(error) }),
      )
      .finally(() => setPushReady(true));
  }, [push, diagnostics]);
  return pushReady && splashDrawn ? (
    <MyApp
      services={props.services}
      settings={props.settings}
      diagnostics={props.diagnostics}
      server={props.server}
    />
  ) : (
    <SplashDrawing />
  );
}

/** Whether a frame has been drawn since the first render: a task queued from that frame. */
function useFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is drawn; a task they queue runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}
