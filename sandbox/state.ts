import { randomBytes } from 'node:crypto';

import type { DemoDocument } from './seed';
import { PATHS, allDocuments } from './seed';

/**
 * What the document server remembers between requests. Each area seeds its own part on every
 * reset (see the areas' `seed`); this module only holds the shapes and small shared helpers.
 */

export type Verifier = {
  id: number;
  username: string;
  password: string;
  fullname: string;
  email_id: string;
  mobile_no: string;
  user_type: string;
};

/** A sign-up by mobile number, waiting for its one-time password. */
export type Pending = { account: Verifier; otp: string };

export type TokenOwner = { kind: 'verifier' | 'institute'; id: string };

export type HistoryEntry = {
  id: number;
  scan_result: string | number;
  document_id: string | null;
  date_time: string;
  device_type: string;
  /** File name of the PDF, or none for a plain code. */
  file?: string;
};

export type PaymentRequest = {
  id: string;
  amount: string;
  email: string;
  student_key: string;
  user_id: string;
  status: string;
  payment_id?: string;
  created_at: string;
  modified_at: string;
};

export type State = {
  /** By user name. */
  verifiers: Map<string, Verifier>;
  /** By mobile number. */
  pending: Map<string, Pending>;
  /** By access token. */
  tokens: Map<string, TokenOwner>;
  /** Student session key → student id. */
  studentSessions: Map<string, string>;
  /** By user id, newest first. */
  histories: Map<string, HistoryEntry[]>;
  /** By payment request id. */
  payments: Map<string, PaymentRequest>;
  /** "user_id|key" of every document a user has paid for. */
  paid: Set<string>;
  nextUserId: number;
  nextHistoryId: number;
};

export function emptyState(): State {
  return {
    verifiers: new Map(),
    pending: new Map(),
    tokens: new Map(),
    studentSessions: new Map(),
    histories: new Map(),
    payments: new Map(),
    paid: new Set(),
    nextUserId: 1000,
    nextHistoryId: 1,
  };
}

export function newToken(prefix: string): string {
  return `${prefix}-${randomBytes(16).toString('hex')}`;
}

export function isVerifierId(state: State, userId: string): boolean {
  return [...state.verifiers.values()].some((v) => String(v.id) === userId);
}

export function docByKey(key: string): DemoDocument | undefined {
  return allDocuments.find((d) => d.key === key);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function serverTime(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function fileUrl(origin: string, fileName: string): string {
  // Left unescaped on purpose: the app escapes the whole address itself, and an address that
  // already held escapes would be escaped twice.
  return `${origin}${PATHS.files}${fileName}`;
}
