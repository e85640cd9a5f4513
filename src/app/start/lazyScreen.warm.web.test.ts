/** @jest-environment jsdom */
import { heldIdleCallbacks } from '@/testing/idleCallbacks';
import { Ionicons } from '@/ui/icons';

import { EARLY_FACES } from './earlyFaces';
import { lazyScreen } from './lazyScreen.web';

const idle = heldIdleCallbacks();

test('the screens the home opens run one per idle moment; then their icon font is asked for at once and their faces resolved in the next idle moment', async () => {
  const loadFont = jest.spyOn(Ionicons, 'loadFont').mockResolvedValue(undefined);
  const measured: string[] = [];
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        set font(face: string) {
          measured.push(face);
        },
        measureText: () => ({ width: 1 }),
      }) as unknown as CanvasRenderingContext2D,
  );
  const loads = [0, 1].map(() => jest.fn(() => Promise.resolve({ default: () => null })));
  for (const load of loads) lazyScreen(load, { early: true });

  // The loads are settled promises: a fixed number of microtask turns runs what follows them.
  const settle = async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  };
  for (const ran of [1, 2]) {
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(loads.filter((load) => load.mock.calls.length > 0)).toHaveLength(ran);
    await settle();
  }
  // No idle moment between the last screen and the font: a tap then finds it asked for.
  expect(loadFont).toHaveBeenCalledTimes(1);
  expect(measured).toEqual([]);
  expect(idle).toHaveLength(1);
  idle.shift()?.();
  expect(measured).toEqual(EARLY_FACES);
});
