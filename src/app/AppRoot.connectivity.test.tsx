import { act, render, screen, waitFor } from '@testing-library/react-native';

import AppRoot from '@/app/AppRoot';
import { USERDATA } from '@/state/records';
import { ISNETCONNECTED } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import type * as FakeNetInfo from '@/testing/fakeNetInfo';
import { report } from '@/testing/fakeNetInfo';
import { chooseFromMenu } from '@/testing/homeSteps';
import { memory } from '@/testing/memoryStore';
import { LOGGED_OUT, NO_NETWORK_TOAST } from '@/ui/messages';
import * as toast from '@/ui/toast';

// The app asks for the device's first reading as it loads; this file holds it until the test
// gives it.
jest.mock('@react-native-community/netinfo', () => {
  const fake = jest.requireActual<typeof FakeNetInfo>('@/testing/fakeNetInfo');
  const give = fake.holdFirstReading();
  return {
    __esModule: true,
    default: fake.netInfo,
    giveFirstReading: (isConnected: boolean) => give(isConnected),
  };
});

const SESSION = { username: 'Asha.Rao', id: 7, access_token: 'tok-7', loginedBy: 'Verifier' };

it('opens no screen before the device has said whether it is online, then follows it', async () => {
  const { giveFirstReading } = jest.requireMock<{
    giveFirstReading: (isConnected: boolean) => void;
  }>('@react-native-community/netinfo');
  memory.values.set(USERDATA, JSON.stringify(SESSION));
  const tokens = answerRequest('logout', { status: '200', message: 'Logged out' });
  await render(<AppRoot />);
  // The store would answer at once; the gate still has not run, because the reading is not in.
  await act(() => Promise.resolve());
  expect(screen.queryByTestId('HandleLogin')).toBeNull();

  await act(() => giveFirstReading(false));
  await screen.findByText('WELCOME ASHA.RAO');
  expect(ISNETCONNECTED).toBe(false);

  // Offline: the first action already takes its offline branch.
  // Counted, not drawn: a drawn toast's timer would outlive the test.
  const toasts: unknown[] = [];
  jest.spyOn(toast, 'showToastMsg').mockImplementation((text) => toasts.push(text));
  await chooseFromMenu('menuLogout');
  expect(toasts).toEqual([NO_NETWORK_TOAST]);
  expect(tokens.map((s) => s.token)).toEqual([]);

  // Back online: the same action goes through, with no new start.
  await act(() => report(true));
  await chooseFromMenu('menuLogout');
  await waitFor(() => expect(toasts).toEqual([NO_NETWORK_TOAST, LOGGED_OUT]));
  expect(tokens.map((s) => s.token)).toEqual(['tok-7']);
});
