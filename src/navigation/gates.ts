import type { Session } from '@/state/session';

/** Where the start-up gate sends a stored session (or its absence). */
export function sessionGateRoute(
  session: Session | undefined,
): 'HomeScreen' | 'InstituteMainScreen' | 'VerifierMainScreen' | 'DocumentListScreen' {
  if (!session) return 'HomeScreen';
  if (session.loginedBy === 'Institute') return 'InstituteMainScreen';
  // A student's session carries no role mark: recognised as the home screen's gate does, it
  // returns to the student's list instead of opening a verifier home that knows nobody.
  if (homeGateRoute(session) === 'DocumentListScreen') return 'DocumentListScreen';
  return 'VerifierMainScreen';
}

/** Where a newly opened home screen sends a stored session; undefined means stay. */
export function homeGateRoute(
  session: Session | undefined,
): 'VerifierMainScreen' | 'InstituteMainScreen' | 'DocumentListScreen' | undefined {
  if (!session) return undefined;
  if (session.userType === 'verifier') return 'VerifierMainScreen';
  if (session.userType === 'institute') return 'InstituteMainScreen';
  if (session.hasStudentId) return 'DocumentListScreen';
  return undefined;
}
