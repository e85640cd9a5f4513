/*
 * Pins the threshold in judgeStep: fewer done than wanted throws, anything else returns the step's
 * line.
 */
import { judgeStep } from './build';

test.each([
  [{ done: 3, wanted: 3, said: 'the start runs from 3 scripts' }, undefined],
  [{ done: 4, wanted: 1, said: 'precaches 4 files' }, undefined],
  [{ done: 1, wanted: 3, said: 'the start runs from 1 scripts' }, /did 1 of the 3 it must/],
  [{ done: 0, wanted: 1, said: 'precaches 0 files' }, /did 0 of the 1 it must: precaches 0/],
])('a step that did less than it must stops the build: %o', (result, failure) => {
  // A row without a pattern must pass: 4 done of 1 wanted gives "step: precaches 4 files".
  if (failure) expect(() => judgeStep('step', result)).toThrow(failure);
  else expect(judgeStep('step', result)).toBe(`step: ${result.said}`);
});
