import { memory } from '@/testing/memoryStore';

// Screens render inside a safe-area provider; jest has no native module behind it.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Tests of screens use an in-memory store with the real one's ordering; the store variants
// have tests of their own that import them directly.
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/testing/memoryStore'));

beforeEach(() => {
  memory.values.clear();
  memory.setFailWrites(false);
});

// The native PDF view needs its native module, which Jest does not have.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});
