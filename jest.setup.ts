// Screens render inside a safe-area provider; jest has no native module behind it.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
