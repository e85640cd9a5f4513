import { matchesNumber } from '@/api/compare';
import type { Reply } from '@/api/request';

/** The home's welcome line: the stored user name in upper case, or no name at all. */
export function greeting(userName: string): string {
  return `WELCOME ${userName.toUpperCase()}`;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The name and token the home keeps from the stored session; undefined without a record. */
export function sessionOf(
  record: Record<string, unknown> | undefined,
): { userName: string; sessionKey?: string } | undefined {
  if (!record) return undefined;
  return { userName: asText(record.username) ?? '', sessionKey: asText(record.access_token) };
}

/** Whether the `logout` reply reports the verifier signed out. */
export function logoutAccepted(reply: Reply): boolean {
  return reply.kind === 'answer' && matchesNumber(reply.body.status, 200);
}
