/*
 * Drives the payment form inside the rendered app, with the payment endpoint answered by the test,
 * and checks the forms sent, the error marks, the toasts and the screen reached. With a stored
 * session, opening the screen already sends one request with an empty amount, so the SUBMIT tests
 * let that one pass before they act. The answers have to be set up before the form is opened, or
 * the opening request would find none.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import * as toast from '@/ui/toast';

const SESSION = { username: 'verifier', id: 101, access_token: 'tok', loginedBy: 'Verifier' };
const PARAMS = { key: 'DOC-KEY-1', userName: 'asha', userId: '55' };
const PAGE = 'https://gateway.example/pay/req-1';

/** Answers each payment request with the next of `answers` and records the forms sent. */
function answerPayments(...answers: (Record<string, unknown> | undefined)[]) {
  // Answers are used up in order and the last one stays for further requests: with two given, the
  // first request takes the first and later ones get the second.
  const sent = answerRequest('getpayment_instamojo.php', () =>
    answers.length > 1 ? answers.shift() : answers[0],
  );
  return sent;
}

/**
 * Pass `{}` to open the form signed out. The toast spy is set before the app renders, so it also
 * catches toasts from the opening request.
 */
async function openForm(stored: Record<string, unknown> = { [USERDATA]: SESSION }) {
  const toasts = jest.spyOn(toast, 'showToastMsg');
  const app = await renderApp({
    stack: [
      { name: 'HandleLogin' },
      { name: 'VerifierMainScreen' },
      { name: 'PaymentDetailsScreen', params: PARAMS },
    ],
    stored,
  });
  // The stack is searched, not the current route, because an accepted opening request may already
  // have put the gateway page on top.
  expect(app.stackNames()).toContain('PaymentDetailsScreen');
  return { app, toasts };
}

/**
 * The pairs stand in sending order, as `toEqual` compares arrays by position. The default id is
 * the session's 101, not the 55 in `PARAMS`.
 */
const form = (amount: string, userId = '101') => [
  ['user_id', userId],
  ['amount', amount],
  ['emailId', ''],
  ['student_key', 'DOC-KEY-1'],
];

beforeEach(() => {
  jest.restoreAllMocks();
  // The offline test switches the network flag to false, so it is set back before each test.
  setValue(true);
});

describe('opening the form', () => {
  it('sends the empty form at once with a session, and shows a refusal under the amount', async () => {
    const sent = answerPayments({ status: 0, message: 'Please enter a valid amount' });
    const { toasts } = await openForm();
    await waitFor(() => expect(screen.getByTestId('paymentAmountError')).toBeTruthy());
    // One form, with nothing pressed: this is the opening request.
    expect(sent.map((s) => s.fields)).toEqual([form('')]);
    expect(screen.getByTestId('paymentAmountError')).toHaveTextContent(
      'Please enter a valid amount',
    );
    expect(toasts).toHaveBeenCalledWith('Please enter a valid amount');
    expect(screen.queryByTestId('paymentNameError')).toBeNull();
  });

  it('sends nothing without a session; SUBMIT then sends the form without an id', async () => {
    // The id is filled from a session alone, so without one the expected form carries an empty
    // `user_id`.
    const sent = answerPayments({ status: 0, message: 'Please sign in again' });
    await openForm({});
    await fireEvent.changeText(screen.getByTestId('paymentName'), 'Asha');
    await fireEvent.changeText(screen.getByTestId('paymentAmount'), '250');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    // The request log holds the submitted form alone: nothing went out on opening before it.
    await waitFor(() => expect(sent.map((s) => s.fields)).toEqual([form('250', '')]));
  });

  it('opens the gateway page straight away when the server accepts the empty form', async () => {
    answerPayments({ status: 'true', longurl: PAGE });
    const { app } = await openForm();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('PaymentWebView'));
    // The next screen gets the gateway address together with the key, name and id this form was
    // opened with.
    expect(app.currentRoute()?.params).toEqual({ url: PAGE, ...PARAMS });
  });
});

describe('SUBMIT', () => {
  async function openQuietForm() {
    // The request sent on opening finds no answer the screen acts on.
    const sent = answerPayments({ status: 'pending' }, { status: 'pending' });
    const opened = await openForm();
    // Waiting for the opening request gives a fixed start: any entry after the first in `sent`
    // comes from SUBMIT.
    await waitFor(() => expect(sent).toHaveLength(1));
    return { sent, ...opened };
  }

  it('marks both empty fields and sends nothing', async () => {
    const { sent } = await openQuietForm();
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    expect(screen.getByTestId('paymentNameError')).toHaveTextContent('Name is required.');
    expect(screen.getByTestId('paymentAmountError')).toHaveTextContent('Amount required.');
    // Still the opening request alone.
    expect(sent).toHaveLength(1);
  });

  it('sends the amount as typed even without a name, and never sends the name', async () => {
    const { sent } = await openQuietForm();
    await fireEvent.changeText(screen.getByTestId('paymentAmount'), ' 12');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    expect(screen.getByTestId('paymentNameError')).toHaveTextContent('Name is required.');
    // The amount keeps its leading blank, and the missing name marks its field without holding the
    // request back.
    await waitFor(() => expect(sent.map((s) => s.fields)).toEqual([form(''), form(' 12')]));
  });

  it('brings back the typed name when the error mark is touched', async () => {
    const { sent } = await openQuietForm();
    await fireEvent.changeText(screen.getByTestId('paymentName'), 'Asha');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    expect(screen.getByTestId('paymentAmountError')).toBeTruthy();
    expect(sent).toHaveLength(1);

    // Focus on the marked amount clears its error; the typed name is held apart from the errors
    // and is still there.
    await fireEvent(screen.getByTestId('paymentAmount'), 'focus');
    expect(screen.queryByTestId('paymentAmountError')).toBeNull();
    expect(screen.getByTestId('paymentName').props.value).toBe('Asha');
  });

  it.each([
    ['a true that is not the text', { status: true, longurl: PAGE }],
    ['an unknown status', { status: 2 }],
    ['no answer', undefined],
    ['accepted without a page address', { status: 'true' }],
  ])('says something went wrong for %s and stays', async (_name, answer) => {
    const { app, toasts, sent } = await openQuietForm();
    // The new answer takes over from here and records into its own list, so `sent` stays at the
    // opening request.
    answerPayments(answer);
    await fireEvent.changeText(screen.getByTestId('paymentName'), 'Asha');
    await fireEvent.changeText(screen.getByTestId('paymentAmount'), '250');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    await waitFor(() => expect(toasts).toHaveBeenLastCalledWith(SOMETHING_WENT_WRONG));
    expect(app.currentRoute()?.name).toBe('PaymentDetailsScreen');
    expect(sent).toHaveLength(1);
  });

  // The opening tests refuse with the number 0; the text form has to lead to the same mark under
  // the amount.
  it('treats the text "0" as a refusal', async () => {
    await openQuietForm();
    answerPayments({ status: '0', message: 'Amount too small' });
    await fireEvent.changeText(screen.getByTestId('paymentAmount'), '1');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    await waitFor(() =>
      expect(screen.getByTestId('paymentAmountError')).toHaveTextContent('Amount too small'),
    );
  });

  it('sends nothing while offline', async () => {
    const { toasts, sent } = await openQuietForm();
    // Switched off after the opening request has gone out, so a count of 1 below means that SUBMIT
    // added nothing.
    setValue(false);
    await fireEvent.changeText(screen.getByTestId('paymentAmount'), '250');
    await fireEvent.press(screen.getByTestId('paymentSubmit'));
    expect(toasts).toHaveBeenLastCalledWith(NO_NETWORK_TOAST);
    // The network is looked at before the fields, so the empty name gets no mark.
    expect(screen.queryByTestId('paymentNameError')).toBeNull();
    expect(sent).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('goes home with the back button and to the scanner with the arrow', async () => {
    answerPayments({ status: 'pending' });
    const { app } = await openForm();
    await app.pressBack();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));

    // The first app has already left the form, so a second one is opened to try the arrow.
    const again = await openForm();
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(again.app.currentRoute()?.name).toBe('VerifierScanScreen'));
  });
});

describe('the form by its labels', () => {
  it('reads a refused field with its message, and Enter in the amount submits as SUBMIT does', async () => {
    const sent = answerPayments(
      { status: 0, message: 'Please enter a valid amount' },
      { status: 0, message: 'Please enter a valid amount' },
    );
    const { app } = await openForm();
    // The label carries the message while the field is marked, so this search also waits for the
    // opening refusal. Focus then takes the mark off, and the field answers to plain "Amount"
    // again.
    await fireEvent(await screen.findByLabelText('Amount, Please enter a valid amount'), 'focus');
    await fireEvent.changeText(screen.getByLabelText('Amount'), '250');
    // The name is still empty here, which does not stop Enter from sending the amount.
    await fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    await waitFor(() => expect(sent.map((s) => s.fields)).toEqual([form(''), form('250')]));

    await fireEvent.press(screen.getByRole('button', { name: 'Back to scan screen' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierScanScreen'));
  });
});
