import { fieldText as text } from '@/state/fields';
import { roleHint } from '@/platform/roleHint';
import type { SessionRole } from '@/platform/roleHint.types';
import type { StoredRecord } from '@/state/records';
import { clearRecords, readRecord, USERDATA, writeRecord } from '@/state/records';
import { scanTruloxData } from '@/state/shared';
import type { StoredRead } from '@/state/useStoredRead';
import { useStoredRead } from '@/state/useStoredRead';

/**
 * The signed-in session. The record under `USERDATA` is whatever the sign-in that wrote it was
 * answered, so every screen may meet any role's record: each role's view below is read from the
 * same record, field by field, and a missing or odd field gives the empty value named there.
 */

/** The verifier's fields: the scan, the scan history and the home. */
export type VerifierSession = {
  /** `username` as text (numbers in decimal); empty otherwise. `scanned_by` of the scan. */
  userName: string;
  /** `id` as text; empty otherwise. `user_id` of the scan, the history and the payment. */
  userId: string;
  /** `access_token` as text; empty otherwise. The scan's and the history's token. */
  token: string;
  /** The home's welcome name: `username` as text, a boolean spelt out too; empty otherwise. */
  greetingName: string;
  /** The home's sign-out token, as loose as the name; unset without one, so none is sent. */
  sessionKey: string | undefined;
};

/** The operator's fields, each read on its own: the scans send whatever the record holds. */
export type InstituteSession = { userName: string; userId: string; token: string };

/** The student's fields: the document list and the student sign-out. */
export type StudentSession = { enrollmentNo: string; studentId: string; sessionKey: string };

export type Session = {
  /** The role mark: "Institute" or "Verifier" as stored; undefined when it is not a text. */
  loginedBy: string | undefined;
  /** `user_type`: "1" (or 1, or true) a verifier, "2" (or 2) an operator; anything else neither. */
  userType: 'verifier' | 'institute' | undefined;
  /** Whether the record itself (not an inherited field) holds a filled `student_id`. */
  hasStudentId: boolean;
  verifier: VerifierSession;
  /** The scans' view of the operator, each field on its own. */
  institute: InstituteSession;
  /** The home's view: all empty unless `institute_username` is a text, as only an operator's is. */
  instituteHome: InstituteSession;
  student: StudentSession;
};

function looseText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function isFilled(value: unknown): boolean {
  return !(value === '' || value === 0 || value === false || value === null || value === undefined);
}

function userTypeOf(value: unknown): Session['userType'] {
  if (value === '1' || value === 1 || value === true) return 'verifier';
  if (value === '2' || value === 2) return 'institute';
  return undefined;
}

/** The typed session of a stored record; undefined without a record. */
export function parseSession(record: StoredRecord | undefined): Session | undefined {
  if (!record) return undefined;
  const institute = {
    userName: text(record.institute_username),
    userId: text(record.id),
    token: text(record.access_token),
  };
  return {
    loginedBy: typeof record.loginedBy === 'string' ? record.loginedBy : undefined,
    userType: userTypeOf(record.user_type),
    hasStudentId:
      Object.prototype.hasOwnProperty.call(record, 'student_id') && isFilled(record.student_id),
    verifier: {
      userName: text(record.username),
      userId: text(record.id),
      token: text(record.access_token),
      greetingName: looseText(record.username) ?? '',
      sessionKey: looseText(record.access_token),
    },
    institute,
    instituteHome:
      typeof record.institute_username === 'string'
        ? institute
        : { userName: '', userId: '', token: '' },
    student: {
      enrollmentNo: text(record.enrollment_no),
      studentId: text(record.student_id),
      sessionKey: text(record.sesskey),
    },
  };
}

const NO_VERIFIER: VerifierSession = {
  userName: '',
  userId: '',
  token: '',
  greetingName: '',
  sessionKey: undefined,
};
const NO_INSTITUTE: InstituteSession = { userName: '', userId: '', token: '' };
const NO_STUDENT: StudentSession = { enrollmentNo: '', studentId: '', sessionKey: '' };

/** Each role's view of no session: every field empty, the sign-out token unset. */
export const verifierOf = (session: Session | undefined): VerifierSession =>
  session?.verifier ?? NO_VERIFIER;
export const instituteOf = (session: Session | undefined): InstituteSession =>
  session?.institute ?? NO_INSTITUTE;
export const instituteHomeOf = (session: Session | undefined): InstituteSession =>
  session?.instituteHome ?? NO_INSTITUTE;
export const studentOf = (session: Session | undefined): StudentSession =>
  session?.student ?? NO_STUDENT;

/** The stored session; rejects when the store cannot be read. */
export async function readSession(): Promise<Session | undefined> {
  return parseSession(await readRecord(USERDATA));
}

/**
 * What each sign-in hands over. The verifier's sign-in: the answer's `data` object. The
 * operator's and the mobile number verification's: `data` and the token of the answer's
 * `accesstoken` header (undefined without one). The student's: the whole answer.
 */
export type SignInAnswers = {
  Verifier: { data: StoredRecord };
  Institute: { data: StoredRecord; accessToken: string | undefined };
  MobileNumber: { data: StoredRecord; accessToken: string | undefined };
  Student: { answer: StoredRecord };
};
export type SignInRole = keyof SignInAnswers;
type SignIn = { [R in SignInRole]: { role: R } & SignInAnswers[R] }[SignInRole];

/**
 * The session record a sign-in stores: the server's object unchanged, with the header's token
 * as `access_token` (none without the header, whatever the body held) and the role mark the
 * session gate reads. The mobile number verification and the student get no mark.
 */
export function sessionRecord(signIn: SignIn): StoredRecord {
  switch (signIn.role) {
    case 'Verifier':
      return { ...signIn.data, loginedBy: 'Verifier' };
    case 'Institute':
      return { ...withToken(signIn.data, signIn.accessToken), loginedBy: 'Institute' };
    case 'MobileNumber':
      return withToken(signIn.data, signIn.accessToken);
    case 'Student':
      return { ...signIn.answer };
  }
}

function withToken(data: StoredRecord, token: string | undefined): StoredRecord {
  const record = { ...data };
  if (token === undefined) delete record.access_token;
  else record.access_token = token;
  return record;
}

/** Stores the session of a sign-in the server accepted. Rejects when the store cannot write. */
export async function signIn<R extends SignInRole>(
  role: R,
  answer: SignInAnswers[R],
): Promise<void> {
  // The role and its answer come in as a pair the signature ties together.
  const record = sessionRecord({ role, ...answer } as SignIn);
  await writeRecord(USERDATA, record);
  const session = parseSession(record);
  if (session) roleHint.keep(sessionRole(session));
}

/** Whose session it is, for the web page's first paint: an operator's, a student's, else a verifier's. */
export function sessionRole(session: Session): SessionRole {
  if (session.loginedBy === 'Institute') return 'institute';
  if (session.loginedBy === undefined && session.hasStudentId) return 'student';
  return 'verifier';
}

/** Whose session a sign-out ends: only the verifier's empties the scans kept in memory. */
export type SignOutRole = 'Verifier' | 'Institute' | 'Student';

/**
 * Ends the session once the server accepted the sign-out: clears the whole store (every record,
 * not only the session) and, for the verifier, the scans kept in memory; the operator's and the
 * student's sign-outs leave that list. The token stays in `HEADER`, where the last request that
 * set it left it. The clear is started at once; the store runs operations in order, so a read
 * issued after this call sees the cleared store. Rejects when the store cannot clear.
 */
export function signOut(role: SignOutRole): Promise<void> {
  const cleared = clearRecords();
  if (role === 'Verifier') scanTruloxData.length = 0;
  return cleared;
}

/** The stored session, read once when the screen opens; an unreadable store counts as none. */
export function useSession(): StoredRead<Session> {
  return useStoredRead(readSession);
}
