/*
 * Sends raw stored records through `parseSession` and then through a gate, so a change in the
 * parsing or in the order of the gate's checks shows here. The start-up gate names a screen for
 * every record, while the home gate may answer undefined.
 */
import { homeGateRoute, sessionGateRoute } from '@/navigation/gates';
import { parseSession } from '@/state/session';

describe('sessionGateRoute', () => {
  // The verifier's home is the fallback. With `student_id: ''` the institute check fails,
  // `homeGateRoute` gives undefined instead of 'DocumentListScreen', and the last return answers
  // 'VerifierMainScreen'.
  it.each([
    ['no record', undefined, 'HomeScreen'],
    ['an institute session', { loginedBy: 'Institute' }, 'InstituteMainScreen'],
    ['a verifier session', { loginedBy: 'Verifier' }, 'VerifierMainScreen'],
    [
      'a session from the mobile number check',
      { username: 'asha', access_token: 't' },
      'VerifierMainScreen',
    ],
    ['another spelling of institute', { loginedBy: 'institute' }, 'VerifierMainScreen'],
    ['a student session', { status: 'true', student_id: 7 }, 'DocumentListScreen'],
    [
      'a student session with an empty id',
      { status: 'true', student_id: '' },
      'VerifierMainScreen',
    ],
    [
      'a verifier session that also holds a student_id',
      { user_type: '1', student_id: 7 },
      'VerifierMainScreen',
    ],
  ])('%s → %s', (_name, record, route) => {
    expect(sessionGateRoute(parseSession(record))).toBe(route);
  });
});

describe('homeGateRoute', () => {
  // Text, number and true are all accepted as a user type, but ' 1' is not trimmed into '1'. An id
  // of '0' counts as filled while the number 0 does not. `Object.create` puts the id on the
  // prototype, so that case holds only while the parser looks at the record's own fields.
  it.each([
    ['no record', undefined, undefined],
    ['user_type "1"', { user_type: '1' }, 'VerifierMainScreen'],
    ['user_type 1', { user_type: 1 }, 'VerifierMainScreen'],
    ['user_type true', { user_type: true }, 'VerifierMainScreen'],
    ['user_type "2"', { user_type: '2' }, 'InstituteMainScreen'],
    ['user_type 2', { user_type: 2 }, 'InstituteMainScreen'],
    ['user_type " 1"', { user_type: ' 1' }, undefined],
    [
      'user_type first, then student_id',
      { user_type: '1', student_id: '42' },
      'VerifierMainScreen',
    ],
    ['a student', { student_id: '42' }, 'DocumentListScreen'],
    ['student_id "0" (a filled text)', { student_id: '0' }, 'DocumentListScreen'],
    ['empty student_id', { student_id: '' }, undefined],
    ['student_id 0', { student_id: 0 }, undefined],
    ['student_id false', { student_id: false }, undefined],
    ['student_id null', { student_id: null }, undefined],
    [
      'student_id only inherited',
      Object.create({ student_id: '42' }) as Record<string, unknown>,
      undefined,
    ],
    ['neither', { username: 'x' }, undefined],
  ])('%s → %s', (_name, record, route) => {
    expect(homeGateRoute(parseSession(record))).toBe(route);
  });
});
