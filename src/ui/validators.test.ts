/*
 * Lists which texts the three field checks accept, true meaning accepted.
 */
import { checkEmail, checkMobileNumber, checkSpecialChar } from '@/ui/validators';

// The part after the last dot needs more than one letter: `x.io` passes and `host.c` does not.
describe('checkEmail', () => {
  it.each([
    ['asha.verma@mail.example.org', true],
    ['a_b-c@x.io', true],
    ['user@host.c', false],
    [' user@host.com', false],
    ['user@host..com', false],
    ['user@host.com ', false],
    ['user name@host.com', false],
    ['user@.com', false],
    ['user@com', false],
    ['us+er@host.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => expect(checkEmail(text)).toBe(expected));
});

// A number need not be complete: `0`, `5` and `59` pass, while `04` and one starting with 1 fail.
describe('checkMobileNumber', () => {
  it.each([
    ['0', true],
    ['5', true],
    ['9876543210', true],
    ['59', true],
    ['', false],
    ['1234567890', false],
    ['98765 43210', false],
    ['04', false],
    ['+919876543210', false],
  ])('%j → %s', (text, expected) => expect(checkMobileNumber(text)).toBe(expected));
});

describe('checkSpecialChar', () => {
  it('passes the empty text, blanks and letters of any script', () => {
    // Empty text passes, so a caller that needs a filled field must test for that itself, as
    // `loginRefusal` does.
    expect(checkSpecialChar('')).toBe(true);
    expect(checkSpecialChar('Asha Verma 2')).toBe(true);
    expect(checkSpecialChar('Zoë Ñandú')).toBe(true);
    expect(checkSpecialChar('tab\there')).toBe(true);
  });

  // The spread makes one case of each character.
  it.each([...`!@#$%^&*()_+-=[]{};':"\\|,.<>/?`])('refuses %j', (ch) => {
    expect(checkSpecialChar(`ab${ch}cd`)).toBe(false);
  });

  it('allows the other punctuation', () => {
    expect(checkSpecialChar('`~€£§')).toBe(true);
  });
});
