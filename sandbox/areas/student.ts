import type { Area } from '../gate';
import { json } from '../gate';
import { student, studentDocuments } from '../seed';
import { fileUrl, newToken } from '../state';

/** The student's sign-in, their own documents, and sign-out by session key. */

export const studentArea: Area = {
  seed(state) {
    state.studentSessions.set(student.sesskey, student.student_id);
  },

  routes: {
    'student_login.php': {
      fields: ['enrollno', 'password', 'device_type'],
      session: 'none',
      handle(state, { field }) {
        if (field('enrollno') !== student.enrollment_no || field('password') !== student.password) {
          return json(200, { status: 'false', message: 'Invalid enrollment number or password' });
        }
        const sesskey = newToken('student');
        state.studentSessions.set(sesskey, student.student_id);
        return json(200, {
          status: 'true',
          message: 'Login successful',
          student_id: student.student_id,
          enrollment_no: student.enrollment_no,
          student_name: student.student_name,
          device_type: field('device_type'),
          sesskey,
        });
      },
    },

    'student_certificate.php': {
      fields: ['enrollno'],
      session: 'none',
      handle(_state, { field, origin }) {
        if (field('enrollno') !== student.enrollment_no) {
          return json(200, {
            status: 'false',
            message: 'No documents found for this enrollment number',
          });
        }
        return json(200, {
          status: 'true',
          message: 'Documents found',
          Data: studentDocuments.map((d) => ({
            document_no: d.serialNo,
            title: d.course,
            url: fileUrl(origin, d.fileName),
          })),
        });
      },
    },

    'logout_app.php': {
      fields: ['user_id', 'sesskey'],
      session: 'none',
      handle(state, { field }) {
        const sesskey = field('sesskey');
        if (sesskey === '' || state.studentSessions.get(sesskey) !== field('user_id')) {
          return json(200, { status: 'false', message: 'Invalid session' });
        }
        state.studentSessions.delete(sesskey);
        return json(200, { status: 'true', message: 'Logged out successfully' });
      },
    },
  },
};
