import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, OTPDATA, USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { answerOf, answerRequest } from '@/testing/answerRequests';
import { fakeCamera } from '@/testing/fakeCodeReader';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

/**
 * A store write that fails, at the places whose screen tests do not cover one: the app says so,
 * opens no screen that waits for the record, closes the overlay, shows nothing raw, and what was
 * stored before is still there.
 */

const INSTITUTE = {
  id: '7',
  institute_username: 'registrar',
  user_type: '2',
  access_token: 'inst-tok',
  loginedBy: 'Institute',
};
const EARLIER = { serialNo: 'EARLIER' };

type Place = {
  name: string;
  /** Opens the screen, with its answer canned, and does what makes it write. */
  run: () => Promise<Awaited<ReturnType<typeof renderApp>>>;
  /** The record it writes, and what that held before. */
  key: string;
  earlier?: object;
  /** Where the app is once the write has failed. */
  stays: string;
  /** The toasts it shows on the way. */
  toasts: unknown[];
  /** A scan screen that stays does so without a reader, so nothing is read and sent again. */
  readerGone?: boolean;
};

async function readWith(code: string) {
  fakeCamera.code = code;
  await fireEvent.press(await screen.findByTestId('codeReader'));
}

const places: Place[] = [
  {
    // No move and no reader; the screen says the scan came to nothing.
    name: 'the audit trail of a printed copy',
    key: CERTIFICATESCANNEDDATA,
    earlier: EARLIER,
    stays: 'InstituteAuditScanScreen',
    toasts: [SOMETHING_WENT_WRONG],
    readerGone: true,
    run: async () => {
      answerRequest('scan-audit-trail', { status: 200, data: { serial_no: 'A-1', key: 'OKP1' } });
      const app = await renderApp({
        stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteAuditScanScreen' }],
        stored: { [USERDATA]: INSTITUTE, [CERTIFICATESCANNEDDATA]: EARLIER },
      });
      memory.setFailWrites(true);
      await readWith('OKP1');
      return app;
    },
  },
  {
    name: 'a scanned certificate',
    key: CERTIFICATESCANNEDDATA,
    earlier: EARLIER,
    stays: 'InstituteMainScreen',
    toasts: ['QR code scanned successfully.', SOMETHING_WENT_WRONG],
    run: async () => {
      answerRequest('pelmar/scan-certificate', {
        status: 200,
        data: { serialNo: 'C-1', fileUrl: 'https://x/c.pdf' },
      });
      const app = await renderApp({
        stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteScanScreen' }],
        stored: { [USERDATA]: INSTITUTE, [CERTIFICATESCANNEDDATA]: EARLIER },
      });
      memory.setFailWrites(true);
      await readWith('Orvane Kestel\nKEY-1');
      return app;
    },
  },
  {
    name: 'a sign-up waiting for its one-time password',
    key: OTPDATA,
    stays: 'SignUpScreen',
    toasts: ['Registered', SOMETHING_WENT_WRONG],
    run: async () => {
      answerRequest('user-register', {
        status: 200,
        message: 'Registered',
        data: { UID: 9, OTP: '55555' },
      });
      const app = await renderApp({
        stack: [{ name: 'HomeScreen' }, { name: 'VerifierLoginScreen' }, { name: 'SignUpScreen' }],
      });
      const texts: [string, string][] = [
        ['signUpName', 'Asha Rao'],
        ['signUpEmail', 'asha@mail.example'],
        ['signUpPhone', '9876543210'],
        ['signUpUserName', 'asha'],
        ['signUpPassword', 'longpass1'],
        ['signUpConfirmPassword', 'longpass1'],
      ];
      for (const [id, text] of texts)
        await fireEvent.changeText(await screen.findByTestId(id), text);
      memory.setFailWrites(true);
      await fireEvent.press(screen.getByTestId('signUpButton'));
      return app;
    },
  },
  {
    // The home opens as the write starts, so the failure can only be said there.
    name: 'the session of a verified mobile number',
    key: USERDATA,
    stays: 'VerifierMainScreen',
    toasts: ['Login as verifier successful', SOMETHING_WENT_WRONG],
    run: async () => {
      answerRequest(
        'mobile-no-verify',
        answerOf(
          { status: 200, data: { id: 41, username: 'asha', user_type: '1' } },
          { accesstoken: 't' },
        ),
      );
      const app = await renderApp({
        stack: [
          { name: 'SignUpScreen' },
          { name: 'OTPVerification', params: { mobileNumber: '9876543210' } },
        ],
        stored: { [OTPDATA]: { UID: 41, OTP: 12345 } },
      });
      await fireEvent.changeText(await screen.findByTestId('otpInput'), '12345');
      memory.setFailWrites(true);
      await fireEvent.press(screen.getByTestId('verifyButton'));
      return app;
    },
  },
  {
    // As above: the home opens as the write starts.
    name: "an institute operator's session",
    key: USERDATA,
    stays: 'InstituteMainScreen',
    toasts: ['Welcome', SOMETHING_WENT_WRONG],
    run: async () => {
      answerRequest(
        'institute-login',
        answerOf(
          { status: 200, message: 'Welcome', data: { id: '7', user_type: '2' } },
          { accesstoken: 't' },
        ),
      );
      const app = await renderApp({
        stack: [{ name: 'HomeScreen' }, { name: 'InstitueLoginScreen' }],
      });
      await fireEvent.changeText(await screen.findByTestId('loginUsername'), 'registrar');
      await fireEvent.changeText(screen.getByTestId('loginPassword'), 'pass');
      memory.setFailWrites(true);
      await fireEvent.press(screen.getByTestId('loginButton'));
      return app;
    },
  },
];

beforeEach(() => {
  jest.restoreAllMocks();
  memory.values.clear();
  memory.setFailWrites(false);
  setValue(true);
});
afterEach(() => memory.setFailWrites(false));

it.each(places)('a failed write of $name ends on $stays', async (place) => {
  const toasts = recordToasts();
  const app = await place.run();
  await waitFor(() => expect(toasts).toEqual(place.toasts));
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
  expect(app.currentRoute()?.name).toBe(place.stays);
  expect(app.storedRecord(place.key)).toEqual(place.earlier);
  expect(screen.queryAllByText(/undefined|NaN|\[object /)).toEqual([]);
  if (place.readerGone) expect(screen.queryByTestId('codeReader')).toBeNull();
});
