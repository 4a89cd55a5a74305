import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Catches the app's app-state listeners, so the test can bring the app back to the front
 * (or send it away) as React Native tells it.
 */
export function watchForeground(): (state: AppStateStatus) => Promise<void> {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return async (state) => {
    await act(async () => [...listeners].forEach((listener) => listener(state)));
  };
}
