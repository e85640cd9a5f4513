/*
 * Checks that a session read begun early reaches its first taker as given and is gone for the
 * next.
 */
import type { Session } from '@/state/session';

import { giveSessionAhead, takeSessionAhead } from './sessionAhead';

test('the read started ahead is handed on once', async () => {
  const stored = { loginedBy: 'Institute' } as Session;
  giveSessionAhead(Promise.resolve(stored));

  await expect(takeSessionAhead()).resolves.toBe(stored);
  expect(takeSessionAhead()).toBeUndefined();
});
