/*
 * Runs the student's document list inside the rendered app, with the server's answers set per test
 * through `answerRequest` and the session placed in the stored record. Answers are set before the
 * screen opens, because the list sends its request as soon as the record is read. The array
 * `answerRequest` returns collects the requests sent to that address, so a test can check both
 * what went out and how often. One group covers the list and its previews, the other the menu and
 * the back button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import {
  catchClosingDialog,
  chooseFromMenu,
  expectAboutUsReturnsTo,
  expectOfflineSignOutSendsNothing,
  openScreen,
} from '@/testing/homeSteps';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { LOGGED_OUT, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { answerRequest } from '@/testing/answerRequests';

/**
 * The list request takes `enrollment_no` from this record; sign-out takes `student_id` and
 * `sesskey`.
 */
const SESSION = {
  status: 'true',
  message: 'Login successful',
  student_id: '501',
  enrollment_no: 'ENR1001',
  sesskey: 'sk-501',
};
/**
 * Number 17 stands before 03, so a list sorted by number would fail the order check. The second
 * entry has no title and must still be listed.
 */
const DOCUMENTS = [
  { document_no: 'OK-2024-17', url: 'https://docs.example/degree.pdf?v=2', title: 'Degree' },
  { document_no: 'OK-2024-03', url: 'https://docs.example/transcript.pdf' },
];

/**
 * The default applies only when no argument is given; `openList({})` opens the screen with no
 * session stored.
 */
const openList = (stored: Record<string, unknown> = { [USERDATA]: SESSION }) =>
  openScreen('DocumentListScreen', { stored, ready: 'documentList' });

/** Waits until the answer is handled: the overlay's zero-delay close comes after its toast. */
const answerHandled = () =>
  waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());

beforeEach(() => {
  jest.restoreAllMocks();
  // The connection flag is shared module state, so a test that goes offline would otherwise leave
  // the next one offline.
  setValue(true);
});

describe('the documents', () => {
  it('asks once for the stored enrolment number and lists the answer in its order', async () => {
    const sent = answerRequest('student_certificate.php', { status: 'true', Data: DOCUMENTS });
    const toasts = recordToasts();
    await openList();
    expect(await screen.findByText('Document Id: OK-2024-17')).toBeTruthy();
    // One request with a single field: the record's `enrollment_no` travels as `enrollno`.
    expect(sent.map((s) => s.fields)).toEqual([[['enrollno', 'ENR1001']]]);
    expect(screen.getByTestId('documentNo-0')).toHaveTextContent('Document Id: OK-2024-17');
    expect(screen.getByTestId('documentNo-1')).toHaveTextContent('Document Id: OK-2024-03');
    expect(screen.getByTestId('documentPreview-0')).toHaveTextContent(
      'https://docs.example/degree.pdf?v=2 first page',
    );
    expect(toasts).toEqual([]);
  });

  // Each row holds a name, the answer and the toasts expected. Under the text "true" an empty or
  // absent `Data` is a success and stays silent, while a refusal shows the server's own message.
  // The JSON value true is not that text, so its two documents are not listed.
  it.each([
    ['an empty list', { status: 'true', Data: [] }, []],
    ['a success without Data', { status: 'true' }, []],
    [
      'a refusal',
      { status: 'false', message: 'No documents for ENR1001' },
      ['No documents for ENR1001'],
    ],
    ['the JSON value true', { status: true, Data: DOCUMENTS }, [SOMETHING_WENT_WRONG]],
    ['no answer', undefined, [SOMETHING_WENT_WRONG]],
  ])('%s shows "No documents available!"', async (_name, answer, shown) => {
    const sent = answerRequest('student_certificate.php', answer);
    const toasts = recordToasts();
    await openList();
    // The empty text is on the screen before an answer comes, and the overlay is absent before the
    // request starts. Waiting first for the request and then for the overlay to go keeps the
    // checks below from passing too early.
    await waitFor(() => expect(sent).toHaveLength(1));
    await answerHandled();
    expect(screen.getByTestId('noDocuments')).toHaveTextContent('No documents available!');
    expect(screen.queryByText(/Document Id:/)).toBeNull();
    expect(toasts).toEqual(shown);
  });

  it('sends nothing without a stored record', async () => {
    const sent = answerRequest('student_certificate.php', { status: 'true', Data: DOCUMENTS });
    // A refused sign-out leaves the app on the list, so its empty text can still be read
    // afterwards.
    const logouts = answerRequest('logout_app.php', { status: 'false' });
    await openList({});
    // A sign-out sent afterwards finds the request log holding nothing from the opening.
    await chooseFromMenu('menuLogout');
    await waitFor(() => expect(logouts).toHaveLength(1));
    expect(screen.getByText('No documents available!')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('draws previews only for the first entries of a long list', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      document_no: `N-${i}`,
      url: `https://docs.example/${i}.pdf`,
    }));
    answerRequest('student_certificate.php', { status: 'true', Data: many });
    await openList();
    await screen.findByText('Document Id: N-0');
    const drawn = screen.queryAllByTestId(/^documentPreview-/).length;
    // The lower bound stops the test from passing with nothing drawn; the upper one allows at most
    // 29 previews for 300 entries.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('a tap opens the viewer with that entry; back shows the list as it was, without a new request', async () => {
    const sent = answerRequest('student_certificate.php', { status: 'true', Data: DOCUMENTS });
    const app = await openList();
    await fireEvent.press(await screen.findByTestId('documentEntry-1'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('DocumentViewScreen'));
    expect(app.currentRoute()?.params).toEqual({
      docURL: 'https://docs.example/transcript.pdf',
      docNo: 'OK-2024-03',
    });
    await app.pressBack();
    await waitFor(() => expect(app.stackNames()).toEqual(['DocumentListScreen']));
    expect(screen.getByText('Document Id: OK-2024-03')).toBeTruthy();
    // The list stays mounted beneath the viewer and its effect asks once per opening, so the count
    // remains 1.
    expect(sent).toHaveLength(1);
  });

  it('a stored student session at start opens the list and asks for the documents', async () => {
    const sent = answerRequest('student_certificate.php', { status: 'true', Data: DOCUMENTS });
    // No stack is given, so the app begins at its start-up gate, `HandleLogin`, which remains
    // below the list.
    const app = await renderApp({ stored: { [USERDATA]: SESSION } });
    expect(await screen.findByText('Document Id: OK-2024-17')).toBeTruthy();
    expect(app.stackNames()).toEqual(['HandleLogin', 'DocumentListScreen']);
    expect(sent).toHaveLength(1);
  });
});

describe('the menu and the back button', () => {
  it('Logout sends the stored id and key, empties the store and lands on the home screen', async () => {
    answerRequest('student_certificate.php', { status: 'true', Data: DOCUMENTS });
    const sent = answerRequest('logout_app.php', { status: 'true', message: 'Logged out' });
    // The second record makes the final check stronger: the store must end empty, not merely
    // without the session.
    const app = await openList({ [USERDATA]: SESSION, [CERTIFICATESCANNEDDATA]: { x: 1 } });
    await screen.findByText('Document Id: OK-2024-17');
    const toasts = recordToasts();
    await chooseFromMenu('menuLogout');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['user_id', '501'],
        ['sesskey', 'sk-501'],
      ],
    ]);
    expect(toasts).toEqual([LOGGED_OUT]);
    await waitFor(() => expect(memory.values.size).toBe(0));
  });

  // All three rows end in the same toast. Unlike a refused list request, a refused sign-out does
  // not show its message, here "Invalid session".
  it.each([
    ['the JSON value true', { status: true }],
    ['a refusal', { status: 'false', message: 'Invalid session' }],
    ['no answer', undefined],
  ])('Logout with %s keeps the student signed in here', async (_name, answer) => {
    // An empty list raises no toast, so the one recorded below can only come from the sign-out.
    answerRequest('student_certificate.php', { status: 'true', Data: [] });
    answerRequest('logout_app.php', answer);
    const app = await openList();
    const toasts = recordToasts();
    await chooseFromMenu('menuLogout');
    await waitFor(() => expect(toasts).toEqual([SOMETHING_WENT_WRONG]));
    expect(app.currentRoute()?.name).toBe('DocumentListScreen');
    expect(app.storedRecord(USERDATA)).toEqual(SESSION);
  });

  it('Logout offline sends nothing', async () => {
    answerRequest('student_certificate.php', { status: 'true', Data: [] });
    const sent = answerRequest('logout_app.php', { status: 'true' });
    await openList();
    await expectOfflineSignOutSendsNothing(sent);
  });

  it('"About us" opens the About page in the student colour, which returns to the list', async () => {
    answerRequest('student_certificate.php', { status: 'true', Data: [] });
    const app = await openList();
    await expectAboutUsReturnsTo(app, 'DocumentListScreen');
  });

  it('the back button asks before closing the app and never goes back', async () => {
    answerRequest('student_certificate.php', { status: 'true', Data: [] });
    const dialog = catchClosingDialog();
    // `below` gives the back button a screen it could return to, so staying on the list proves
    // that it does not navigate.
    const app = await openScreen('DocumentListScreen', {
      stored: { [USERDATA]: SESSION },
      ready: 'documentList',
      below: 'HomeScreen',
    });
    await app.pressBack();
    const buttons = dialog.expectAsked();
    expect(app.currentRoute()?.name).toBe('DocumentListScreen');
    // The second button is the one that closes the app. Were it absent, the optional call would do
    // nothing and the next check would fail.
    buttons[1]?.onPress?.();
    expect(dialog.exitApp).toHaveBeenCalled();
  });
});
