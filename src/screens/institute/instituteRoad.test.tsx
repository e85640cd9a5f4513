/*
 * Drives the rendered app from the operator's sign-in through the scan screens, with a loopback
 * server answering the requests. Each test signs in first, since the cards it presses belong to
 * the signed-in operator, and then feeds a code to the fake reader. The first follows accepted
 * scans into the stored record, the two tabs and the audit screen; the table follows refusals back
 * to the operator's main screen. Codes and several expected texts come from the server's seed, so
 * a changed seed changes what must appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { documents, heldCertificate, institute, otherCodes } from '../../../sandbox/seed';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { HEADER } from '@/state/shared';
import type * as Loopback from '@/testing/loopbackSandbox';
import { withLoopbackSandbox } from '@/testing/loopbackSandbox';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';

import { read } from '@/testing/fakeCodeReader';

/**
 * The operator's road against the development server over loopback HTTP: what the server's demo
 * data answers is what the screens show.
 */

// The requests read `URL` when they are sent: the running sandbox's.
jest.mock('@/state/shared', () =>
  jest.requireActual<typeof Loopback>('@/testing/loopbackSandbox').sharedOnSandbox(),
);

withLoopbackSandbox();

beforeEach(() => {
  jest.restoreAllMocks();
  // `HEADER` is a shared object, so a token left on it by one test would still be there in the
  // next.
  delete HEADER.accesstoken;
});

/**
 * Resolves only once the welcome line is up, so callers can press the home cards straight away.
 */
async function signIn() {
  const app = await renderApp({ stack: [{ name: 'HomeScreen' }] });
  await fireEvent.press(await screen.findByTestId('signInInstitute'));
  await fireEvent.changeText(
    await screen.findByTestId('loginUsername'),
    institute.institute_username,
  );
  await fireEvent.changeText(screen.getByTestId('loginPassword'), institute.password);
  await fireEvent.press(screen.getByTestId('loginButton'));
  await screen.findByText(`WELCOME ${institute.institute_username.toUpperCase()}`);
  return app;
}

it('signs in with the header token, scans a certificate, then its printed copy', async () => {
  const app = await signIn();
  const session = app.storedRecord(USERDATA) as Record<string, unknown>;
  expect(session).toMatchObject({ id: institute.id, loginedBy: 'Institute' });
  // `judgeInstituteLogin` drops a token carried in the body, so a stored one can only come from
  // the response header.
  expect(session.access_token).toMatch(/^institute-/);

  await fireEvent.press(screen.getByTestId('scanCard'));
  await screen.findByTestId('codeReader');
  await read(documents.withdrawn.qrText);
  await screen.findByText(`Document ID : ${documents.withdrawn.serialNo}`);
  expect(screen.getByText('Status: Inactive')).toBeTruthy();
  // Both fields are "0", yet the tabs word them differently: `scan_result` becomes "Inactive" on
  // the first, `status` becomes "InActive" on the second.
  expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toMatchObject({ scan_result: '0', status: '0' });

  await fireEvent.press(screen.getAllByText('View Printing Details')[0]!);
  expect(screen.getByText('Status: InActive')).toBeTruthy();
  expect(screen.getByText('Printed Date : 31-12-2025')).toBeTruthy();
  expect(screen.getByText('Printed Time: 00:15:00')).toBeTruthy();

  await app.pressBack();
  await fireEvent.press(await screen.findByTestId('auditCard'));
  await screen.findByTestId('codeReader');
  await read(documents.transcript.printed!.barcode);
  await screen.findByTestId('scanNew');
  // Printed at 21:45:30 in India (+05:30): the phone shows it in its own zone.
  const local = new Date(Date.UTC(2026, 1, 20, 16, 15, 30));
  const pad = (n: number) => String(n).padStart(2, '0');
  // The clock has 12 hours: on a phone set to UTC, 16 % 12 gives 04:15:30, and `|| 12` turns the 0
  // of noon or midnight into 12.
  await waitFor(() =>
    expect(screen.getByTestId('auditTime')).toHaveTextContent(
      `Printed Time: ${pad(local.getHours() % 12 || 12)}:${pad(local.getMinutes())}:30`,
    ),
  );
  // The day is computed as well, because 16:15 UTC is already the 21st in a zone eight hours
  // ahead.
  expect(screen.getByTestId('auditDate')).toHaveTextContent(
    `Printed Date: ${pad(local.getDate())}-${pad(local.getMonth() + 1)}-2026`,
  );
  expect(screen.getByTestId('auditCount')).toHaveTextContent('Print count: 2');
});

it.each([
  [
    'an unknown code',
    'Not a certificate at all',
    'This QR code is not registered with Orvane Kestel Institute.',
  ],
  ['a certificate on hold', otherCodes.heldCertificate, heldCertificate.message],
])('%s is refused with the server words and returns home', async (_case, code, message) => {
  const app = await signIn();
  const toasts = recordToasts();
  await fireEvent.press(screen.getByTestId('scanCard'));
  await screen.findByTestId('codeReader');
  await read(code);
  // The list must hold the server's words alone, so an extra success toast would fail the case.
  await waitFor(() => expect(toasts).toEqual([message]));
  expect(app.currentRoute()?.name).toBe('InstituteMainScreen');
});
