import type { StoredRecord } from '@/state/records';
import { OTPDATA, readRecord, writeRecord } from '@/state/records';
import { fieldText } from '@/state/fields';
import type { StoredRead } from '@/state/useStoredRead';
import { useStoredRead } from '@/state/useStoredRead';

/** The pending sign-up, `OTPDATA`: what the mobile number verification checks the code against. */
export type OtpRecord = {
  /** `UID`, the new user's id; empty otherwise. */
  uid: string;
  /**
   * `OTP` as the server sent it: a number is compared by value, a text character for character;
   * anything else matches nothing.
   */
  otp: string | number | undefined;
};

/** The typed pending sign-up of a stored record; undefined without a record. */
export function parseOtpRecord(record: StoredRecord | undefined): OtpRecord | undefined {
  if (!record) return undefined;
  const { OTP } = record;
  return {
    uid: fieldText(record.UID),
    otp: typeof OTP === 'string' || typeof OTP === 'number' ? OTP : undefined,
  };
}

/** The stored pending sign-up; rejects when the store cannot be read. */
export async function readOtpRecord(): Promise<OtpRecord | undefined> {
  return parseOtpRecord(await readRecord(OTPDATA));
}

/** The pending sign-up, read once when the screen opens; an unreadable store counts as none. */
export function useOtpRecord(): StoredRead<OtpRecord> {
  return useStoredRead(readOtpRecord);
}

/**
 * Keeps the sign-up's `data` object, as the server sent it, until the code is checked. Rejects
 * when the store cannot write.
 */
export function storeOtpRecord(data: StoredRecord): Promise<void> {
  return writeRecord(OTPDATA, data);
}
