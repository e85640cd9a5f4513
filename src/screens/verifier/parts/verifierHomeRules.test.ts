import { replyOf } from '@/testing/answerRequests';
import { greeting, logoutAccepted, sessionOf } from './verifierHomeRules';

describe('greeting', () => {
  it.each([
    ['verifier', 'WELCOME VERIFIER'],
    ['MiXed Case', 'WELCOME MIXED CASE'],
    ['', 'WELCOME '],
  ])('%j → %j', (name, text) => {
    expect(greeting(name)).toBe(text);
  });
});

describe('sessionOf', () => {
  it.each([
    [undefined, undefined],
    [
      { username: 'v', access_token: 't' },
      { userName: 'v', sessionKey: 't' },
    ],
    [{ access_token: 't' }, { userName: '', sessionKey: 't' }],
    [{ username: null }, { userName: '', sessionKey: undefined }],
  ])('%j → %j', (record, session) => {
    expect(sessionOf(record)).toEqual(session);
  });
});

describe('logoutAccepted', () => {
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
