import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppTree } from '@/app/AppTree';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { memory } from '@/testing/memoryStore';

type StackEntry = { name: RouteName; params?: object };

type Options = {
  /** The stack to start with, bottom first; by default the session gate alone. */
  stack?: StackEntry[];
  /** Records in the store before the app starts, as objects (stored as JSON). */
  stored?: Record<string, unknown>;
};

/** Renders the whole app (toasts, dialogs, menu, navigation) so a test reads like a user's steps. */
export async function renderApp({ stack, stored = {} }: Options = {}) {
  for (const [key, value] of Object.entries(stored)) memory.values.set(key, JSON.stringify(value));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const routes = stack?.map((r, i) => ({ key: `${r.name}-${i}`, name: r.name, params: r.params }));
  const utils = await render(
    <AppTree
      navigationRef={navigation}
      initialState={routes ? { index: 0, routes: routes.slice(0, 1) } : undefined}
    />,
  );
  // The rest of the stack opens after the container is up, as screens do in the running app, so
  // their back handlers are newer than the navigator's own.
  if (routes && routes.length > 1) {
    await act(() => navigation.reset({ index: routes.length - 1, routes }));
  }
  return {
    ...utils,
    navigation,
    /** The route names of the stack, bottom first. */
    stackNames: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navigation.getCurrentRoute(),
    /** The hardware back button, as Android reports it. */
    pressBack: () =>
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      }),
    storedRecord: (key: string): unknown => {
      const text = memory.values.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
  };
}
