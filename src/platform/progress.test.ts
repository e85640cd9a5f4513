/*
 * Checks the clamped share and the quarter floored from it side by side, for the same transfer.
 */
import { quarterDone, shareDone } from './progress';

describe('progress', () => {
  it.each([
    [{ loaded: 0, total: 1000 }, 0, 0],
    [{ loaded: 249, total: 1000 }, 0.249, 0],
    [{ loaded: 250, total: 1000 }, 0.25, 25],
    [{ loaded: 749, total: 1000 }, 0.749, 50],
    [{ loaded: 999, total: 1000 }, 0.999, 75],
    [{ loaded: 1000, total: 1000 }, 1, 100],
    // A server that sent more than it announced is done, not past done.
    [{ loaded: 1500, total: 1000 }, 1, 100],
  ])('%j is %p done, %p in quarters', (progress, share, quarter) => {
    expect(shareDone(progress)).toBeCloseTo(share);
    // A quarter counts only once fully reached: 0.749 * 4 is 2.996, floored to 2, hence 50.
    expect(quarterDone(progress)).toBe(quarter);
  });

  // NaN needs its own case because it would slip past a plain `total <= 0` test.
  it.each([[{ loaded: 10 }], [{ loaded: 10, total: 0 }], [{ loaded: 10, total: Number.NaN }]])(
    'without a known whole (%j) there is no share',
    (progress) => {
      expect(shareDone(progress)).toBeUndefined();
      expect(quarterDone(progress)).toBeUndefined();
    },
  );
});
