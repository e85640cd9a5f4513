import { judgeLogin, loginRefusal } from './verifierLoginRules';

describe('loginRefusal', () => {
  it.each([
    ['', '', 'Enter user name & password'],
    ['', 'secret', 'Enter user name'],
    ['verifier', '', 'Enter password'],
    ['ver.ifier', 'secret', 'Wrong login credentials! Please check and try again'],
    ['ver-ifier', '', 'Enter password'],
    ['a@b', 'x', 'Wrong login credentials! Please check and try again'],
    ['ver_ifier', 'x', 'Wrong login credentials! Please check and try again'],
    ['   ', 'x', undefined],
    ['verifier', 'p@ss.word!', undefined],
  ])('%j / %j → %j', (username, password, refusal) => {
    expect(loginRefusal(username, password)).toBe(refusal);
  });
});

describe('judgeLogin', () => {
  const data = { id: 3, username: 'verifier', access_token: 'tok', user_type: '1' };
  it.each([
    [
      { status: 200, data },
      { kind: 'accepted', record: { ...data, loginedBy: 'Verifier' } },
    ],
    [
      { status: '200', data },
      { kind: 'accepted', record: { ...data, loginedBy: 'Verifier' } },
    ],
    [
      { status: 402, message: 'Invalid credentials', data },
      { kind: 'refused', message: 'Invalid credentials' },
    ],
    [
      { status: 'ok', message: 'odd' },
      { kind: 'refused', message: 'odd' },
    ],
    [{ status: 200 }, { kind: 'noAnswer' }],
    [undefined, { kind: 'noAnswer' }],
  ])('%j → %j', (answer, outcome) => {
    expect(judgeLogin(answer)).toEqual(outcome);
  });
});
