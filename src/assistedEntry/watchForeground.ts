import { AppState } from 'react-native';

/** Calls `onActive` each time the app comes back to the front; returns the unsubscribe. */
export function watchForeground(onActive: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onActive();
  });
  return () => subscription.remove();
}
