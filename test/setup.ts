/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The platform services are handed in as fakes, so only the animation library's native
// part needs standing in for here.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Safe-area insets come from the native side; the library ships a stand-in with fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
