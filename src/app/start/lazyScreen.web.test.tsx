/*
 * Checks on the web loader that drawing one screen starts the loading of the others, one per idle
 * moment, with the idle callbacks held and run by hand.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { heldIdleCallbacks } from '@/testing/idleCallbacks';

import { lazyScreen } from './lazyScreen.web';

const idle = heldIdleCallbacks();

test('past the first screen, the other screens run one in each idle moment, not all in one', async () => {
  const loads = [0, 1, 2].map((n) =>
    jest.fn(() => Promise.resolve({ default: () => <Text>{`screen ${n}`}</Text> })),
  );
  const [First] = loads.map((load) => lazyScreen(load));
  if (!First) throw new Error('no screen');
  await render(<First />);
  expect(await screen.findByText('screen 0')).toBeTruthy();

  const calls = () => loads.map((load) => load.mock.calls.length);
  expect(calls()).toEqual([1, 0, 0]);
  // Each idle moment runs at most one further screen (the first is there already).
  for (const expected of [
    [1, 0, 0],
    [1, 1, 0],
    [1, 1, 1],
  ]) {
    // The next idle callback is queued only after the previous load's promise settles, hence the
    // wait. The first turn meets the drawn screen's own load, which runs once, so the counts stay
    // 1, 0, 0.
    await waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()?.();
    expect(calls()).toEqual(expected);
  }
});
