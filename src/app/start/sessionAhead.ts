import type { Session } from '@/state/session';

let ahead: Promise<Session | undefined> | undefined;

/** Hands on a stored-session read already under way, so the store is read while the start runs. */
export function giveSessionAhead(read: Promise<Session | undefined>): void {
  ahead = read;
}

/** The read started ahead, once; undefined when none was started or it was taken. */
export function takeSessionAhead(): Promise<Session | undefined> | undefined {
  const read = ahead;
  ahead = undefined;
  return read;
}
