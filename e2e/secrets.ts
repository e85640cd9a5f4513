import type { RecordedRequest } from '../sandbox/contract';
import {
  GATEWAY_API_KEY,
  GATEWAY_AUTH_TOKEN,
  REGISTRATION_OTP,
  RESEND_OTP,
  institute,
  otherVerifier,
  student,
  verifier,
} from '../sandbox/seed';

/**
 * The secrets of one browser test, and where they must never be readable: the page's console,
 * its addresses and its storage. The list is what the demo accounts hold plus what went over the
 * wire during the test (passwords and one-time passwords sent, tokens and session keys in answers).
 */

const SECRET_FIELD = /^(password|otp|sesskey|access_?token)$/i;
// Shorter texts ("1", "abc") a test may type on purpose are found everywhere by chance.
const SHORTEST = 5;

/** What only the gateway pass-through holds: no build, page or browser request may carry it. */
export const gatewayCredentials: readonly string[] = [GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN];

export const seededSecrets: readonly string[] = [
  ...gatewayCredentials,
  verifier.password,
  verifier.access_token,
  otherVerifier.password,
  otherVerifier.access_token,
  institute.password,
  institute.access_token,
  student.password,
  student.sesskey,
  REGISTRATION_OTP,
  RESEND_OTP,
];

function add(into: Set<string>, value: unknown): void {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text === 'string' && text.trim().length >= SHORTEST) into.add(text);
}

/** The secret values of a JSON answer: every field so named, at any depth. */
export function secretsInAnswer(value: unknown, into: Set<string>, depth = 0): void {
  if (depth > 8 || typeof value !== 'object' || value === null) return;
  for (const [name, inner] of Object.entries(value)) {
    if (SECRET_FIELD.test(name)) add(into, inner);
    else secretsInAnswer(inner, into, depth + 1);
  }
}

export function secretsSent(requests: readonly RecordedRequest[], into: Set<string>): void {
  for (const request of requests) {
    for (const [name, value] of request.fields) if (SECRET_FIELD.test(name)) add(into, value);
    for (const [name, value] of request.headers) if (name === 'accesstoken') add(into, value);
  }
}
