/*
 * Checks the welcome line and the logout verdict against small tables of inputs and expected
 * results.
 */
import { replyOf } from '@/testing/answerRequests';
import { greeting, logoutAccepted } from './verifierHomeRules';

describe('greeting', () => {
  it.each([
    ['verifier', 'WELCOME VERIFIER'],
    ['MiXed Case', 'WELCOME MIXED CASE'],
    ['', 'WELCOME '],
  ])('%j → %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

describe('logoutAccepted', () => {
  // Status 200 passes as number or text; a body without a status and no answer both count as not
  // accepted.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 401 }, false],
    [{}, false],
    [undefined, false],
  ])('%j → %s', (answer, accepted) => {
    expect(logoutAccepted(replyOf(answer))).toBe(accepted);
  });
});
