import type { Session } from '@/state/session';

import { gateSession, giveSessionAhead } from './sessionAhead';

const stored = { loginedBy: 'Institute' } as Session;
const mockReadSession = jest.fn(() => Promise.resolve<Session | undefined>(stored));

jest.mock('@/state/session', () => ({ readSession: () => mockReadSession() }));

test('the read started ahead answers the gate once; after a sign-out the gate reads afresh', async () => {
  const ahead = jest.fn(() => Promise.resolve(undefined));
  giveSessionAhead(ahead);
  expect(ahead).not.toHaveBeenCalled();

  await expect(gateSession()).resolves.toBeUndefined();
  expect(mockReadSession).not.toHaveBeenCalled();

  await expect(gateSession()).resolves.toBe(stored);
  expect(mockReadSession).toHaveBeenCalledTimes(1);
  expect(ahead).toHaveBeenCalledTimes(1);
});
