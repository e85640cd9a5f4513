/*
 * Handles the students' sign-in, document list and sign-out. Signing in adds a session key to the
 * shared state and signing out removes it, while the document list depends only on the enrollment
 * number and the seeded records. Outcomes are told by a status of 'true' or 'false' in the body,
 * with HTTP 200 for both.
 */
import type { Area } from '../gate';
import { json } from '../gate';
import { oddStudentDocuments, otherStudents, student, studentDocuments } from '../seed';
import { fileUrl, newToken } from '../state';

/** The students' sign-in, their own documents, and sign-out by session key. */

const students = [student, otherStudents.oddAddresses, otherStudents.noDocuments] as const;

/**
 * The title is optional because the documents with odd addresses are listed without one.
 */
type ListedDocument = { document_no: string; title?: string; url: string };

/**
 * An empty list means a known student without documents; undefined means the enrollment number is
 * unknown. The certificate route answers the two differently.
 */
function documentsOf(enrollmentNo: string, origin: string): ListedDocument[] | undefined {
  if (enrollmentNo === student.enrollment_no) {
    return studentDocuments.map((d) => ({
      document_no: d.serialNo,
      title: d.course,
      url: fileUrl(origin, d.fileName),
    }));
  }
  if (enrollmentNo === otherStudents.oddAddresses.enrollment_no) {
    return oddStudentDocuments.map((d) => ({
      document_no: d.document_no,
      url: fileUrl(origin, d.file),
    }));
  }
  if (enrollmentNo === otherStudents.noDocuments.enrollment_no) return [];
  return undefined;
}

export const studentArea: Area = {
  seed(state) {
    // Gives the main student a session from the start, so sign-out can be called without a sign-in
    // first.
    state.studentSessions.set(student.sesskey, student.student_id);
  },

  routes: {
    'student_login.php': {
      fields: ['enrollno', 'password', 'device_type'],
      session: 'none',
      handle(state, { field }) {
        // Number and password must match on the same account, and the refusal does not say which
        // of them was wrong.
        const account = students.find(
          (s) => s.enrollment_no === field('enrollno') && s.password === field('password'),
        );
        if (!account) {
          return json(200, { status: 'false', message: 'Invalid enrollment number or password' });
        }
        // Each sign-in adds its own key, so a student may hold several sessions at once.
        const sesskey = newToken('student');
        state.studentSessions.set(sesskey, account.student_id);
        return json(200, {
          status: 'true',
          message: 'Login successful',
          student_id: account.student_id,
          enrollment_no: account.enrollment_no,
          student_name: account.student_name,
          device_type: field('device_type'),
          sesskey,
        });
      },
    },

    'student_certificate.php': {
      fields: ['enrollno'],
      session: 'none',
      handle(_state, { field, origin }) {
        const listed = documentsOf(field('enrollno'), origin);
        // An empty array is truthy, so a student without documents passes on to a 'true' answer
        // with an empty Data list.
        if (!listed) {
          return json(200, {
            status: 'false',
            message: 'No documents found for this enrollment number',
          });
        }
        return json(200, { status: 'true', message: 'Documents found', Data: listed });
      },
    },

    'logout_app.php': {
      fields: ['user_id', 'sesskey'],
      session: 'none',
      handle(state, { field }) {
        const sesskey = field('sesskey');
        // The key must belong to the user named in the call. An unknown key yields undefined,
        // which equals no user id, and is refused as well.
        if (sesskey === '' || state.studentSessions.get(sesskey) !== field('user_id')) {
          return json(200, { status: 'false', message: 'Invalid session' });
        }
        // Ends this one session only; repeating the same sign-out then gets 'Invalid session'.
        state.studentSessions.delete(sesskey);
        return json(200, { status: 'true', message: 'Logged out successfully' });
      },
    },
  },
};
