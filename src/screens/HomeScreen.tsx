import { useContext, useEffect, useLayoutEffect } from 'react';

import type { ScreenProps } from '../routes';
import { SplashDrawing, SplashHandover } from '../widgets/SplashDrawing';

export const SPLASH_SECONDS = 1;

/** The splash: after one second it puts a new panel actions screen in its own place. */
export function HomeScreen({ navigation }: ScreenProps<'/'>) {
  const handOver = useContext(SplashHandover);
  // Before this frame is drawn: the root's drawing gives way to this one in the same frame.
  useLayoutEffect(handOver, [handOver]);
  useEffect(() => {
    // Cleared when a navigation by route name removes the splash first.
    const timer = setTimeout(() => navigation.replace('/actions'), SPLASH_SECONDS * 1000);
    return () => clearTimeout(timer);
  }, [navigation]);

  return <SplashDrawing />;
}
