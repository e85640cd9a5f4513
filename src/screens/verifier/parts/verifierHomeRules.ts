import { matchesNumber } from '@/api/compare';
import type { Reply } from '@/api/request';

/** The home's welcome line: the stored user name in upper case, or no name at all. */
export function greeting(userName: string): string {
  return `WELCOME ${userName.toUpperCase()}`;
}

/** Whether the `logout` reply reports the verifier signed out. */
export function logoutAccepted(reply: Reply): boolean {
  return reply.kind === 'answer' && matchesNumber(reply.body.status, 200);
}
