/*
 * Compares the refusal text for pairs of user name and password, including the order of the
 * checks: `ver-ifier` with no password gets the password text, because empty fields are tested
 * before special characters.
 */
import { loginRefusal } from './loginFields';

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
