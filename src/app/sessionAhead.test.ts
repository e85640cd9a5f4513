/*
 * Checks that a session read handed over ahead answers one gate call, and that the next call goes
 * to the mocked store.
 */
import type { Session } from '@/state/session';

import { gateSession, giveSessionAhead, takeSessionAhead } from './sessionAhead';

const stored = { loginedBy: 'Institute' } as Session;
const mockReadSession = jest.fn(() => Promise.resolve<Session | undefined>(stored));

// The arrow looks up `mockReadSession` only when called, because jest lifts this mock above the
// constant's own line.
jest.mock('@/state/session', () => ({ readSession: () => mockReadSession() }));

test('the read started ahead answers once; after that the gate reads afresh', async () => {
  giveSessionAhead(Promise.resolve(undefined));

  await expect(gateSession()).resolves.toBeUndefined();
  expect(mockReadSession).not.toHaveBeenCalled();
  expect(takeSessionAhead()).toBeUndefined();

  await expect(gateSession()).resolves.toBe(stored);
  expect(mockReadSession).toHaveBeenCalledTimes(1);
});
