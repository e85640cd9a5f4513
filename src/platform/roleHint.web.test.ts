/** @jest-environment jsdom */
import { roleHint } from './roleHint.web';
import { ROLE_HINT_KEY } from './roleHint.types';

test('the web page keeps the role alone under the name its start script reads, until cleared', () => {
  roleHint.keep('institute');
  // Spreading copies each stored entry, so anything kept beside the role would fail this.
  expect({ ...localStorage }).toEqual({ [ROLE_HINT_KEY]: 'institute' });
  roleHint.clear();
  expect(localStorage.length).toBe(0);
});

test('storage that refuses leaves the page as for a visitor, and nothing thrown', () => {
  // Spied on the prototype, since assigning to localStorage.setItem could store an entry instead
  // of replacing the method.
  const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  expect(() => roleHint.keep('verifier')).not.toThrow();
  // Only setItem is replaced, so this reads the real storage.
  expect(localStorage.getItem(ROLE_HINT_KEY)).toBeNull();
  refuse.mockRestore();
});
