import type { StoredRecord } from '@/state/records';

/** Where the start-up gate sends a stored session (or its absence). */
export function sessionGateRoute(
  record: StoredRecord | undefined,
): 'HomeScreen' | 'InstituteMainScreen' | 'VerifierMainScreen' | 'DocumentListScreen' {
  if (!record) return 'HomeScreen';
  if (record.loginedBy === 'Institute') return 'InstituteMainScreen';
  // A student's session carries no role mark: recognised as the home screen's gate does, it
  // returns to the student's list instead of opening a verifier home that knows nobody.
  if (homeGateRoute(record) === 'DocumentListScreen') return 'DocumentListScreen';
  return 'VerifierMainScreen';
}

/** Where a newly opened home screen sends a stored session; undefined means stay. */
export function homeGateRoute(
  record: StoredRecord | undefined,
): 'VerifierMainScreen' | 'InstituteMainScreen' | 'DocumentListScreen' | undefined {
  if (!record) return undefined;
  const userType = record.user_type;
  if (userType === '1' || userType === 1 || userType === true) return 'VerifierMainScreen';
  if (userType === '2' || userType === 2) return 'InstituteMainScreen';
  if (Object.prototype.hasOwnProperty.call(record, 'student_id') && isPresent(record.student_id)) {
    return 'DocumentListScreen';
  }
  return undefined;
}

function isPresent(value: unknown): boolean {
  return !(value === '' || value === 0 || value === false || value === null || value === undefined);
}
