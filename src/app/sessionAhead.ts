import { readSession } from '@/state/session';
import type { Session } from '@/state/session';

let ahead: (() => Promise<Session | undefined>) | undefined;

/**
 * Hands the gate a stored-session read already under way, so the store is read while the start
 * still runs. `take` is called when the gate asks, once; the gate reads afresh after that.
 */
export function giveSessionAhead(take: () => Promise<Session | undefined>): void {
  ahead = take;
}

/** The stored session as the gate sees it: the read started ahead, or a fresh one. */
export function gateSession(): Promise<Session | undefined> {
  const take = ahead;
  ahead = undefined;
  return take ? take() : readSession();
}
