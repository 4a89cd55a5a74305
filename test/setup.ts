/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// The platform services are handed in as fakes; only the safe-area insets, which come from
// the native side, need standing in for here. The library ships a stand-in with fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
