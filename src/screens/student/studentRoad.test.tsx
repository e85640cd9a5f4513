/*
 * Runs the student's screens from sign-in to sign-out with real requests to the sandbox; only the
 * download and the opening of files are mocked. Each test signs in through the form with a seeded
 * account, waits for the list or a toast, and compares the screen and the stored record with the
 * seed data. The sandbox and the memory store both hold a session, and the sign-out tests look at
 * what happens when the two agree and when they do not.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { documents, oddStudentDocuments, otherStudents, student } from '../../../sandbox/seed';

import { fieldText } from '@/api/answerFields';
import { Form } from '@/api/form';
import { StudentApi } from '@/api/StudentApi';
import { downloadFile, openFile } from '@/platform/fileDownload';
import { USERDATA } from '@/state/records';
import { memory } from '@/testing/memoryStore';
import type * as Loopback from '@/testing/loopbackSandbox';
import { withLoopbackSandbox } from '@/testing/loopbackSandbox';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { LOGGED_OUT, SOMETHING_WENT_WRONG } from '@/ui/messages';

/**
 * The student's road against the development server over loopback HTTP: what its demo students
 * answer is what the screens show and what the download is named.
 */

jest.mock('@/platform/fileDownload', () => ({
  downloadFile: jest.fn(() => Promise.resolve({ kind: 'completed', location: 'file:///x' })),
  openFile: jest.fn(() => Promise.resolve(true)),
}));

// The requests read `URL` when they are sent: the running sandbox's.
jest.mock('@/state/shared', () =>
  jest.requireActual<typeof Loopback>('@/testing/loopbackSandbox').sharedOnSandbox(),
);

const sandbox = withLoopbackSandbox();
let origin = '';

beforeAll(() => {
  // Only scheme, host and port are kept, because the previews show addresses under `/files/`
  // directly below the origin, not below the API path.
  origin = new URL(sandbox.apiUrl).origin;
});

beforeEach(() => {
  jest.restoreAllMocks();
  // Clears the recorded calls but keeps the mocked results. The call counts and the `calls[index]`
  // lookup further down rely on starting from zero.
  jest.mocked(downloadFile).mockClear();
  jest.mocked(openFile).mockClear();
});

/**
 * Returns right after the press, before the server has answered, so each caller must wait for what
 * it expects next.
 */
async function signIn(account: { enrollment_no: string; password: string }) {
  const app = await renderApp({ stack: [{ name: 'HomeScreen' }, { name: 'StudentLoginScreen' }] });
  await fireEvent.changeText(await screen.findByTestId('loginUsername'), account.enrollment_no);
  await fireEvent.changeText(screen.getByTestId('loginPassword'), account.password);
  await fireEvent.press(screen.getByTestId('loginButton'));
  return app;
}

it('lists the odd addresses in order and names each download after the address, or the number', async () => {
  const app = await signIn(otherStudents.oddAddresses);
  // Waiting for the third entry means the list has arrived, so the checks that follow can read the
  // screen at once.
  await screen.findByText(`Document Id: ${oddStudentDocuments[2]!.document_no}`);
  expect(app.storedRecord(USERDATA)).toMatchObject({
    status: 'true',
    student_id: otherStudents.oddAddresses.student_id,
  });
  oddStudentDocuments.forEach((d, i) => {
    expect(screen.getByTestId(`documentNo-${i}`)).toHaveTextContent(
      `Document Id: ${d.document_no}`,
    );
    expect(screen.getByTestId(`documentPreview-${i}`)).toHaveTextContent(
      `${origin}/files/${d.file} first page`,
    );
  });

  const names: unknown[] = [];
  for (const index of [0, 1]) {
    await fireEvent.press(screen.getByTestId(`documentEntry-${index}`));
    await fireEvent.press(await screen.findByTestId('downloadArrow'));
    // The mocks are not cleared between the two rounds, so the count is 1 in the first and 2 in
    // the second, and `calls[index]` is the download of the current round.
    await waitFor(() => expect(openFile).toHaveBeenCalledTimes(index + 1));
    names.push(jest.mocked(downloadFile).mock.calls[index]?.[1]);
    await app.pressBack();
    await screen.findByTestId('documentList');
  }
  // The first address ends in a usable name and keeps its query part; the second one's name is
  // refused, so the serial number takes its place.
  expect(names).toEqual([
    `${documents.degree.fileName}?download=1`,
    `${documents.transcript.serialNo}.pdf`,
  ]);
});

it('a student without documents sees "No documents available!" and no toast', async () => {
  const toasts = recordToasts();
  const app = await signIn(otherStudents.noDocuments);
  await waitFor(() => expect(app.currentRoute()?.name).toBe('DocumentListScreen'));
  // The empty list shows before the server has answered too: the check waits for its answer.
  await waitFor(() =>
    expect(sandbox.requests().map((r) => r.path)).toContain('student_certificate.php'),
  );
  // Once the overlay has gone the answer has been dealt with, so a toast about an empty list would
  // have been recorded by now.
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  expect(toasts).toEqual(['Login as student successful']);
  expect(screen.getByText('No documents available!')).toBeTruthy();
});

it('a wrong password is refused with the server’s reason', async () => {
  const toasts = recordToasts();
  // Only the password differs from the seeded student, so the refusal cannot come from an unknown
  // number.
  const app = await signIn({ ...student, password: 'not-it' });
  await waitFor(() => expect(toasts).toEqual(['Invalid enrollment number or password']));
  expect(app.currentRoute()?.name).toBe('StudentLoginScreen');
});

async function chooseLogout() {
  await fireEvent.press(screen.getByTestId('menuTrigger'));
  await fireEvent.press(screen.getByTestId('menuLogout'));
}

it('signs out with the session’s id and key, which the server then no longer takes', async () => {
  const app = await signIn(student);
  await screen.findByText(`Document Id: ${documents.degree.serialNo}`);
  // Read before signing out, because the sign-out empties the store and the id and key are needed
  // again below.
  const session = app.storedRecord(USERDATA) as Record<string, unknown>;
  // Started after the sign-in, so the login toast is not among those compared.
  const toasts = recordToasts();
  await chooseLogout();
  await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
  expect(toasts).toEqual([LOGGED_OUT]);
  await waitFor(() => expect(memory.values.size).toBe(0));

  // Sends the same id and key a second time, past the screens; the text "false" shows that the
  // first sign-out ended the session on the server, not just in the app.
  const again = new StudentApi();
  await again.logOut(
    new Form([
      ['user_id', fieldText(session.student_id)],
      ['sesskey', fieldText(session.sesskey)],
    ]),
  );
  expect(again.getRespData()).toMatchObject({ status: 'false' });
});

it('a session the server has dropped keeps the student signed in', async () => {
  const app = await signIn(student);
  await screen.findByText(`Document Id: ${documents.degree.serialNo}`);
  // The sandbox forgets the session while the app still holds it, so the sign-out that follows is
  // refused.
  sandbox.reset();
  const toasts = recordToasts();
  await chooseLogout();
  await waitFor(() => expect(toasts).toEqual([SOMETHING_WENT_WRONG]));
  expect(app.currentRoute()?.name).toBe('DocumentListScreen');
  // The record must survive a refused sign-out; otherwise the student would be on the list without
  // a stored session.
  expect(app.storedRecord(USERDATA)).toMatchObject({ student_id: student.student_id });
});
