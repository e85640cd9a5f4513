/*
 * Drives the scan history screen inside the rendered app and checks its rows, toasts, overlay and
 * route against a prepared answer to the `scan-history` request. The answer has to be set before
 * `openHistory`, because opening the screen sends the request. `sent` is shared by the tests and
 * holds the requests recorded for the latest prepared answer. Some groups hold the answer back, or
 * deliver it in two parts, to look at the screen in between; others feed in layout and scroll
 * events by hand, as the test renderer measures nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { UNREADABLE } from '@/api/request';
import { HEADER } from '@/state/shared';
import { USERDATA } from '@/state/records';
import type { Answering, Sent } from '@/testing/answerRequests';
import { answerRequest } from '@/testing/answerRequests';
import type { RowLayout } from '@/screens/verifier/parts/rowHeights';
import { renderApp } from '@/testing/renderApp';
import * as toast from '@/ui/toast';

/**
 * The array starts empty and fills as requests go out, which is why tests wait for its length. It
 * is replaced with each prepared answer and not in `beforeEach`, so a test must prepare its own
 * before reading it.
 */
let sent: Sent[] = [];

/**
 * Passing `undefined` stands for a request that gets no answer.
 */
function answer(body: Record<string, unknown> | undefined): void {
  sent = answerRequest('scan-history', body);
}

/**
 * The id is a number here, while the request is expected to carry it as the text '7'.
 */
const SESSION = { id: 7, access_token: 'tok-h', username: 'verifier', loginedBy: 'Verifier' };

/**
 * Covers the ways an entry can be sorted. The text '1' and the number 1 both lead to the Trulox
 * tab and '0' to the QR tab. The last two have no usable document id: the tests expect two rows in
 * each tab, so one of these five entries appears in neither.
 */
const ENTRIES = [
  {
    document_id: 'OK/2024/D-17',
    scan_result: '1',
    date_time: '2024-05-02 10:00',
    device_type: 'android',
    pdf_url: 'https://d.example/17.pdf',
  },
  { document_id: 'plain-qr-text', scan_result: '0', date_time: '2024-05-01', device_type: 'ios' },
  { document_id: 'D-9', scan_result: 1, date_time: '2024-04-30 09:00', device_type: 'web' },
  { document_id: null, scan_result: '1', date_time: '2024-04-29' },
  { scan_result: '', date_time: '2024-04-28' },
];

/**
 * Puts the verifier's main screen beneath the history, so that going back has somewhere to land.
 * Opening does not mean the answer has been drawn, so callers still wait for what they check.
 */
async function openHistory(stored: Record<string, unknown> = { [USERDATA]: SESSION }) {
  return renderApp({
    stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierHistoryScreen' }],
    stored,
  });
}

/** Compares the text exactly as drawn: blanks and line breaks count. */
const RAW = { normalizer: (text: string) => text };

// Puts spied functions back. A spy left in place would be handed out again by the next `spyOn`
// with its old calls, and a check such as `not.toHaveBeenCalled` would then fail because of an
// earlier test.
beforeEach(() => {
  jest.restoreAllMocks();
});

describe('the history request', () => {
  it('posts device_type and user_id with the stored token, leaving the shared headers alone', async () => {
    answer({ status: 200, data: [] });
    // A copy, because `HEADER` compared with itself would pass even if the request had changed it.
    const before = { ...HEADER };
    await openHistory();
    await waitFor(() => expect(sent).toHaveLength(1));
    const { fields, token } = sent[0] as Sent;
    // Compared as ordered pairs, so the order of the fields counts as well as their values.
    expect(fields).toEqual([
      ['device_type', 'android'],
      ['user_id', '7'],
    ]);
    expect(token).toBe('tok-h');
    expect(HEADER).toEqual(before);
  });

  it('goes out with empty fields when no session is stored', async () => {
    answer(undefined);
    // The explicit `{}` replaces the default argument, so no session is stored. The request must
    // go out all the same, with both field names present.
    await openHistory({});
    await waitFor(() => expect(sent).toHaveLength(1));
    const { fields, token } = sent[0] as Sent;
    expect(fields).toEqual([
      ['device_type', 'android'],
      ['user_id', ''],
    ]);
    expect(token).toBe('');
  });
});

describe('the two tabs', () => {
  it('list the Trulox entries with the short id, date and device icon, and the QR entries whole', async () => {
    // The status is text here and a number in other tests; both forms must be accepted.
    answer({ status: '200', data: ENTRIES });
    await openHistory();
    expect(await screen.findByTestId('truloxRow-0')).toBeTruthy();
    // The pattern allows the title to be drawn once or several times over, but nothing else beside
    // it.
    expect(screen.getByTestId('truloxTab')).toHaveTextContent(/^(Trulox)+$/);
    expect(screen.getByTestId('qrTab')).toHaveTextContent(/^(QR)+$/);
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Scan history');

    // 'OK/2024/D-17' is shown as 'D-17', the part after its last slash. The two blanks after the
    // colon are checked too, since `RAW` switches off the usual trimming and collapsing.
    expect(screen.getByTestId('truloxDocument-0')).toHaveTextContent('Document No:  D-17', RAW);
    expect(screen.getByTestId('truloxDate-0')).toHaveTextContent(
      'Scanned on :  2024-05-02 10:00',
      RAW,
    );
    expect(screen.getByTestId('truloxDevice-0')).toHaveProp('accessibilityLabel', 'android');
    // Rows are numbered within their tab: D-9 is third in `ENTRIES` but second here, because the
    // plain QR entry before it went to the other tab. Without a slash its id stays whole, and its
    // device type 'web' is announced as 'windows'.
    expect(screen.getByTestId('truloxDocument-1')).toHaveTextContent('Document No:  D-9', RAW);
    expect(screen.getByTestId('truloxDevice-1')).toHaveProp('accessibilityLabel', 'windows');
    // `queryBy` returns null where `getBy` would throw, which makes absence something to assert.
    // The QR rows must not be found until their tab has been pressed.
    expect(screen.queryByTestId('truloxRow-2')).toBeNull();
    expect(screen.queryByTestId('qrRow-0')).toBeNull();

    await fireEvent.press(screen.getByTestId('qrTab'));
    expect(await screen.findByTestId('qrRow-0')).toHaveTextContent(
      'Document No.: plain-qr-text',
      RAW,
    );
    // An entry without an id still gets its row, with the caption alone and its trailing blank.
    expect(screen.getByTestId('qrRow-1')).toHaveTextContent('Document No.: ', RAW);
    expect(screen.queryByTestId('qrRow-2')).toBeNull();
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });

  it('a tap on a Trulox row opens the second viewer with the whole entry', async () => {
    answer({ status: 200, data: ENTRIES });
    const app = await openHistory();
    await fireEvent.press(await screen.findByTestId('truloxRow-0'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen1'));
    // The viewer receives the entry as the server sent it, with the full id and the `pdf_url`, and
    // not the shortened id drawn in the row.
    expect(app.currentRoute()?.params).toEqual({ certificateData: ENTRIES[0] });
    await waitFor(() =>
      expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID :OK/2024/D-17', RAW),
    );

    // Back to the lists as loaded: no second request.
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierHistoryScreen'));
    expect(screen.getByTestId('truloxRow-0')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  // Three different outcomes that must look alike. The 401 carries a message on purpose: it must
  // not reach a toast, as the last check of the test makes sure.
  it.each([
    ['an empty list', { status: 200, data: [] }],
    ['no answer', undefined],
    ['an unknown status', { status: 401, message: 'Hidden' }],
  ])('both show "No history available!" after %s', async (_case, body) => {
    const shown = jest.spyOn(toast, 'showToastMsg');
    answer(body);
    await openHistory();
    // Makes sure a request really went out, so that the notice below cannot pass for a screen that
    // never asked.
    await waitFor(() => expect(sent).not.toHaveLength(0));
    expect(await screen.findByTestId('noHistory')).toHaveTextContent('No history available!');
    await fireEvent.press(screen.getByTestId('qrTab'));
    await waitFor(() =>
      expect(screen.getByTestId('noHistory')).toHaveTextContent('No history available!'),
    );
    expect(screen.queryByTestId('truloxRow-0')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('while the answer is on its way', () => {
  /** Opens the screen with its request sent and unanswered; the answer goes when released. */
  async function openWithAnswerHeld(): Promise<(answering: Answering) => void> {
    // Does nothing until the request arrives and the promise puts its own `resolve` here. That is
    // why the helper waits for the request before it returns: any earlier, the caller could
    // receive this empty function.
    let release: (answering: Answering) => void = () => undefined;
    sent = answerRequest(
      'scan-history',
      () => new Promise<Answering>((resolve) => (release = resolve)),
    );
    await openHistory();
    await waitFor(() => expect(sent).toHaveLength(1));
    return release;
  }

  it.each([
    { case: 'the rows come once it is read', body: { status: 200, data: ENTRIES }, rows: true },
    { case: 'an empty answer says so', body: { status: 200, data: [] }, rows: false },
  ])(
    'each tab shows its list under the overlay, with no empty notice; $case',
    async ({ body, rows }) => {
      // The answer is still held during the next three checks. An empty list that is waiting must
      // look different from one known to be empty: the list is there and the notice is not.
      const release = await openWithAnswerHeld();
      expect(screen.getByTestId('loadingOverlay')).toBeTruthy();
      expect(screen.getByTestId('historyList')).toBeTruthy();
      expect(screen.queryByTestId('noHistory')).toBeNull();

      // Run inside `act` so that the updates set off by the answer are applied before the checks
      // go on.
      await act(() => release(body));
      await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
      if (rows) {
        expect(screen.getAllByTestId('truloxDocument-0')[0]).toHaveTextContent(
          'Document No:  D-17',
          RAW,
        );
      } else {
        expect(screen.getAllByTestId('noHistory')[0]).toHaveTextContent('No history available!');
        // Once the answer is known to be empty, the notice takes the place of the list and is not
        // shown along with it.
        expect(screen.queryByTestId('historyList')).toBeNull();
      }
    },
  );

  it('a jump to the end as the first rows come draws the last rows at once', async () => {
    const entries = Array.from({ length: 300 }, (_, n) => ({
      document_id: `OK/2024/D-${n}`,
      scan_result: '1',
      date_time: '2024-05-02 10:00',
    }));
    // The screen is opened on real timers, and they are faked only afterwards. The functions
    // excluded below stay real so that asynchronous work between the steps can still finish.
    const release = await openWithAnswerHeld();
    // The list's later batches wait on timers: held, only what it draws for the jump counts.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    // The `finally` brings the real timers back even if a check fails; otherwise the tests after
    // this one would run with clocks that stand still.
    try {
      await act(() => release({ status: 200, data: entries }));
      expect(screen.getByTestId('truloxRow-0')).toBeTruthy();
      const list = screen.getByTestId('historyList');
      const layout = list.props.getItemLayout as (data: unknown, index: number) => RowLayout;
      // The last of 300 rows has index 299. Its offset plus its length is the height of the whole
      // content, and scrolling to that height less 800 puts the last row at the bottom of an 800
      // high window.
      const last = layout(entries, 299);
      const end = last.offset + last.length;
      // The list as laid out: its box, then its content as the rows' places add up.
      await fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } },
      });
      // Box and content height are reported before the scroll, because the list works out which
      // rows are in view from these measures.
      await fireEvent(list, 'contentSizeChange', 412, end);
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: end - 800 },
          contentSize: { width: 412, height: end },
          layoutMeasurement: { width: 412, height: 800 },
        },
      });
      // No timer has been advanced since the jump, so a row that came only with a later batch
      // would be missing here.
      expect(screen.getByTestId('truloxRow-299')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a long answer as it comes', () => {
  // Sixty entries for one tab, followed by a single one for the other, so that the cut below can
  // separate them cleanly by tab.
  const TRULOX = Array.from({ length: 60 }, (_, n) => ({
    document_id: `OK/2024/T-${n}`,
    scan_result: '1',
    date_time: '2024-05-02 10:00',
  }));
  const QR = { document_id: 'plain-qr-text', scan_result: '0', date_time: '2024-05-01' };
  // The cut falls just before the QR id, inside the last entry. The first part therefore ends in
  // the middle of an object and is not valid JSON by itself, though the sixty entries before it
  // are complete.
  const TEXT = JSON.stringify({ status: 200, message: 'History', data: [...TRULOX, QR] });
  // Cut after the Trulox entries: the first part has rows for one tab only.
  const CUT = TEXT.indexOf('plain-qr-text');

  /** Opens the screen with the answer's first part come; the rest and the reply go when released. */
  async function openWithFirstPart(): Promise<(reply: Answering) => Promise<void>> {
    let release: (reply: Answering) => void = () => undefined;
    // Plays a long answer in order: first part, pause, second part, end of the text, and only then
    // the reply. `release` is set in the same run as the first part, so it is ready by the time
    // the first row can be found.
    sent = answerRequest('scan-history', async (_sent, watch) => {
      watch?.part(TEXT.slice(0, CUT));
      const reply = await new Promise<Answering>((resolve) => (release = resolve));
      watch?.part(TEXT.slice(CUT));
      await watch?.whole?.();
      return reply;
    });
    await openHistory();
    // Returning only once a row is drawn guarantees that the tests start from a screen showing the
    // first part.
    await screen.findByTestId('truloxRow-0');
    return async (reply) => {
      await act(() => release(reply));
    };
  }

  it('shows the first rows with the overlay gone, then the whole list', async () => {
    const release = await openWithFirstPart();
    // The reply is still held here, so the overlay must have gone because of the first rows alone.
    await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
    expect(screen.getByTestId('truloxDocument-0')).toHaveTextContent('Document No:  T-0', RAW);
    // The QR tab has had no rows yet, and its list is not read to its end.
    expect(screen.queryByTestId('noHistory')).toBeNull();

    await release(JSON.parse(TEXT) as Answering);
    await fireEvent.press(screen.getByTestId('qrTab'));
    expect(await screen.findByTestId('qrRow-0')).toHaveTextContent(
      'Document No.: plain-qr-text',
      RAW,
    );
  });

  // Both cases deliver the same two parts of text, and rows are already on screen. Only the final
  // reply differs, and it alone decides whether those rows may stay.
  it.each([
    {
      case: 'an unreadable whole',
      reply: { kind: 'noAnswer', reason: UNREADABLE } as const,
      toastText: undefined,
    },
    {
      case: 'a refusal',
      reply: { status: 500, message: 'Refused after all' },
      toastText: 'Refused after all',
    },
  ])('takes the first rows away after $case', async ({ reply, toastText }) => {
    const shown = jest.spyOn(toast, 'showToastMsg');
    const release = await openWithFirstPart();
    await release(reply);
    await waitFor(() => expect(screen.queryByTestId('truloxRow-0')).toBeNull());
    // `getAllBy` accepts the notice in more than one place, and the first match is enough.
    expect(screen.getAllByTestId('noHistory')[0]).toHaveTextContent('No history available!');
    if (toastText) expect(shown).toHaveBeenCalledWith(toastText);
  });
});

describe('rows of every height', () => {
  // The repeated phrase alone is 312 characters (13 times 24) and can wrap at its blanks.
  // `LONG_DATE` ends in forty letters without a blank, which tests a word that offers no place to
  // break.
  const LONG_ID = `https://verify.example.org/check?text=${'line of text '.repeat(24)}end`;
  const LONG_DATE = `Friday 25 December 2026 at 21:55:23 Coordinated Universal Time ${'x'.repeat(40)}`;
  // Read once, before a test changes the font scale, so that `afterEach` has the original values
  // to put back.
  const window = Dimensions.get('window');

  // `Dimensions` is shared by the whole test file, so a font scale of 2 would carry over into
  // later tests. Setting it notifies mounted components, hence the `act`.
  afterEach(async () => {
    await act(() => {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    });
  });

  it.each([
    {
      case: 'a long QR id',
      tab: 'qrTab',
      fontScale: 1,
      entries: [
        { document_id: 'short', scan_result: '0' },
        { document_id: LONG_ID, scan_result: '0' },
        { document_id: 'third', scan_result: '0' },
      ],
      text: 'qrRow-1',
      whole: `Document No.: ${LONG_ID}`,
    },
    {
      case: 'a long date at large text',
      tab: 'truloxTab',
      fontScale: 2,
      entries: [
        { document_id: 'D-1', scan_result: '1', date_time: '2024-05-02', device_type: 'ios' },
        { document_id: 'D-2', scan_result: '1', date_time: LONG_DATE, device_type: 'ios' },
        { document_id: 'D-3', scan_result: '1', date_time: '2024-05-01', device_type: 'ios' },
      ],
      text: 'truloxDate-1',
      whole: `Scanned on :  ${LONG_DATE}`,
    },
  ])('$case shows its whole text, and each row keeps its own height', async (row) => {
    // Set before the screen opens, so that its first drawing already uses this text size.
    Dimensions.set({
      window: { ...window, fontScale: row.fontScale },
      screen: Dimensions.get('screen'),
    });
    answer({ status: 200, data: row.entries });
    await openHistory();
    await fireEvent.press(screen.getByTestId(row.tab));
    const text = await screen.findByTestId(row.text);
    expect(text).toHaveTextContent(row.whole, RAW);
    // The text check passes even if a device would cut the text off, because the renderer always
    // holds the full string. The line limit therefore has to be ruled out separately.
    expect(text).not.toHaveProp('numberOfLines');

    // Each row as laid out: the short first, the long one three times as tall.
    const rows = screen.getAllByTestId(/^historyRow-/);
    // Nothing is measured in the test renderer, so these events are where the row heights come
    // from.
    for (const [index, height] of [44, 132, 44].entries()) {
      await fireEvent(rows[index]!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
    }
    // After measuring, a row must neither clip its content nor be fixed at the short height, or
    // the long text could not be seen whole.
    for (const shown of screen.getAllByTestId(/^historyRow-/)) {
      expect(shown).not.toHaveStyle({ overflow: 'hidden' });
      expect(shown).not.toHaveStyle({ height: 44 });
    }
    // More than one list may be present, and the last one is taken.
    const list = screen.getAllByTestId('historyList').at(-1)!;
    const layout = list.props.getItemLayout as (data: unknown, index: number) => unknown;
    // Each offset is the sum of the heights before it: 0, then 44, then 44 + 132 = 176. Had the
    // long row been counted as 44, the third would be placed at 88.
    expect([0, 1, 2].map((index) => layout(row.entries, index))).toEqual([
      { index: 0, offset: 0, length: 44 },
      { index: 1, offset: 44, length: 132 },
      { index: 2, offset: 176, length: 44 },
    ]);
  });
});

describe('a jump to the end on the phones', () => {
  // The window is 132 high and the offset 0, so its lower edge is at 132. With content of 132 that
  // is the very end; with content of 1000 there is still a long way to go, and the list must not
  // move.
  it.each([
    { case: 'at the end: the list stays there', offset: 0, content: 132, scrolledToEnd: 1 },
    { case: 'above the end: the list stays put', offset: 0, content: 1000, scrolledToEnd: 0 },
  ])('a row laid out taller than guessed, $case', async ({ offset, content, scrolledToEnd }) => {
    const entries = ['D-1', 'D-2', 'D-3'].map((id) => ({ document_id: id, scan_result: '1' }));
    answer({ status: 200, data: entries });
    await openHistory();
    await screen.findByTestId('truloxRow-2');
    const rows = screen.getAllByTestId(/^historyRow-/);
    const layOut = (index: number, height: number) =>
      fireEvent(rows[index]!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
    // Three rows of 44 make up 132, the content height reported in the first case.
    for (const index of [0, 1, 2]) await layOut(index, 44);
    // The test renderer's scroll view is React Native's stand-in, its methods on its prototype.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    // If the method is already a mock, `spyOn` returns that same mock with the calls it has
    // recorded. Clearing it makes the count start after the rows were first laid out.
    scrollToEnd.mockClear();

    // Tells the list where it stands before the row grows. The decision to follow the end depends
    // on this position.
    await fireEvent.scroll(screen.getAllByTestId('historyList').at(-1)!, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 412, height: content },
        layoutMeasurement: { width: 412, height: 132 },
      },
    });
    // The last row takes three lines where one was guessed.
    await layOut(2, 132);
    // Gives work waiting on a promise a turn before counting. The case that expects no call needs
    // it most, since there is nothing to wait for.
    await act(() => Promise.resolve());
    // The rows now add up to 44 + 44 + 132 = 220, so a list that was at the end has to scroll once
    // to stay there. The jump is not animated.
    expect(scrollToEnd).toHaveBeenCalledTimes(scrolledToEnd);
    if (scrolledToEnd > 0) expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
  });
});

describe('refusals', () => {
  // Each status puts its own number in the message, so the toast can only match the answer of the
  // same case.
  it.each([400, 405, 409, 422, 500])('status %d shows the message and stays', async (status) => {
    const shown = jest.spyOn(toast, 'showToastMsg');
    answer({ status, message: `Refused ${status}` });
    const app = await openHistory();
    await waitFor(() => expect(shown).toHaveBeenCalledWith(`Refused ${status}`));
    expect(app.currentRoute()?.name).toBe('VerifierHistoryScreen');
    await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  });

  // The one refusal in this group that leaves the screen. The overlay is checked after the change
  // of route, because it must not remain over the login screen.
  it('403 shows the message and goes to the verifier login with no overlay left', async () => {
    const shown = jest.spyOn(toast, 'showToastMsg');
    answer({ status: 403, message: 'Session expired' });
    const app = await openHistory();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    expect(shown).toHaveBeenCalledWith('Session expired');
    await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  });
});

describe('the back button', () => {
  it('goes to the verifier home from either tab', async () => {
    answer({ status: 200, data: ENTRIES });
    const app = await openHistory();
    await screen.findByTestId('truloxRow-0');
    await fireEvent.press(screen.getByTestId('qrTab'));
    await screen.findByTestId('qrRow-0');
    await app.pressBack();
    // The whole stack is compared, not just the current route: the history must have been taken
    // off, without a second main screen put on top.
    await waitFor(() => expect(app.stackNames()).toEqual(['VerifierMainScreen']));
  });
});

describe('the history by its labels', () => {
  // Finds the controls by role and accessible name, as a screen reader would announce them. A
  // row's name joins document, date and device label in that order, with the double blanks kept.
  it('names each Trulox row by its document, date and device; the arrows say where they go', async () => {
    answer({ status: 200, data: ENTRIES });
    const app = await openHistory();
    await screen.findByTestId('truloxRow-0');
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Document No:  D-17 Scanned on :  2024-05-02 10:00 android',
      }),
    );
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen1'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back to scan history' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierHistoryScreen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Back to verifier home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
  });
});
