/*
 * Checks the stack the web start opens with: a session read is handed over first, then
 * `startStack` takes it and resolves to the gate under a home, or to undefined when the read
 * failed or none is waiting.
 */
import type { Session } from '@/state/session';

import { giveSessionAhead, takeSessionAhead } from './sessionAhead';
import { startStack } from './startStack.web';

describe('the web start chooses the gate’s stack from the read begun ahead', () => {
  test.each<[string, Session | undefined, string]>([
    ['no session', undefined, 'HomeScreen'],
    ['an institute', { loginedBy: 'Institute' } as Session, 'InstituteMainScreen'],
    [
      'a verifier',
      { loginedBy: 'Verifier', userType: 'verifier' } as Session,
      'VerifierMainScreen',
    ],
  ])('%s: the gate under its home', async (_, session, home) => {
    giveSessionAhead(Promise.resolve(session));
    await expect(startStack()).resolves.toEqual({
      index: 1,
      routes: [{ name: 'HandleLogin' }, { name: home }],
    });
    // The answer is not handed twice: a gate mounted later (after a sign-out) reads afresh.
    expect(takeSessionAhead()).toBeUndefined();
  });

  test('a failed read or none begun leaves the choice to the gate', async () => {
    giveSessionAhead(Promise.reject(new Error('store closed')));
    await expect(startStack()).resolves.toBeUndefined();
    // The first call already took the rejected read, so this one covers the case of none begun.
    await expect(startStack()).resolves.toBeUndefined();
  });
});
