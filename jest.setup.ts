import { configure } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import type * as FakeNetInfo from '@/testing/fakeNetInfo';
import type * as FakeCodeReader from '@/testing/fakeCodeReader';
import type * as FakePdfView from '@/testing/fakePdfView';
import type * as MemoryStore from '@/testing/memoryStore';
import { memory } from '@/testing/memoryStore';
import { abortRequests } from '@/api/waiting';
import { clearToasts } from '@/ui/toast';

// Screens render inside a safe-area provider; jest has no native module behind it.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// Tests of screens use an in-memory store with the real one's ordering; the store variants
// have tests of their own that import them directly.
jest.mock('@/platform/keyValueStore', () =>
  jest.requireActual<typeof MemoryStore>('@/testing/memoryStore'),
);

// Screens get a PDF view that shows the address it was handed, and a camera a test can make read
// (`@/testing/fakeCodeReader`). The ports' own tests import their variants directly.
jest.mock('@/platform/pdfView', () =>
  jest.requireActual<typeof FakePdfView>('@/testing/fakePdfView'),
);
jest.mock('@/platform/codeReader', () =>
  jest.requireActual<typeof FakeCodeReader>('@/testing/fakeCodeReader'),
);

// The native PDF view needs its native module, which Jest does not have.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});

// The native web view needs its native module too; a screen test drives the page reports itself.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});

// NetInfo's native module is not in Jest: a connected phone, unless a test says otherwise.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual<typeof FakeNetInfo>('@/testing/fakeNetInfo').netInfo,
}));

// The student viewer's file opening reaches Android's intents through a native module that Jest
// does not have; the port's own test mocks it in detail.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// One turn of the event loop, on the clock as it is before any test can make it a fake one (the
// browser-like test environment has no setImmediate).
const nextTurn: (go: () => void) => unknown =
  typeof setImmediate === 'function' ? setImmediate : (go) => setTimeout(go, 0);

beforeEach(() => {
  memory.values.clear();
  memory.setFailWrites(false);
});

// A screen's first drawing in a file loads its modules, which on a loaded machine takes far longer
// than the library's default second: `findBy…` and `waitFor` wait for the event, not for a time.
configure({ asyncUtilTimeout: 20_000 });

// A toast closes on a real timer; one left pending would fire into the next test or hold the
// worker open after the last. (Runs after the library's own clean-up, imported above, has taken
// the screens down, so no drawn host sees the change.)
// Likewise a request nobody answered holds its time limit open: end those first, let what the
// screens do with the ending run out, then clear the toasts it may have shown.
afterEach(async () => {
  await abortRequests();
  await new Promise<void>((resolve) => nextTurn(resolve));
  clearToasts();
});

// The test preset's `performance.now` is a mock that React reads on every update: its record of
// calls would keep each test's screens alive until the file ends, heaping up in the long tables.
afterEach(() => {
  (performance.now as Partial<jest.Mock>).mockClear?.();
});
