import { act, waitFor } from '@testing-library/react-native';
import * as ExpoLinking from 'expo-linking';

import { linkTarget, pathOf } from '@/navigation/linking';
import { USERDATA } from '@/state/records';
import { renderApp } from '@/testing/renderApp';

jest.mock('expo-linking', () => ({
  ...jest.requireActual<typeof ExpoLinking>('expo-linking'),
  createURL: () => 'truloxscan:///',
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const getInitialURL = jest.mocked(ExpoLinking.getInitialURL);
const addEventListener = jest.mocked(ExpoLinking.addEventListener);

const WEB = ['http://127.0.0.1:8787'];
const PHONE = ['truloxscan:///'];
const payParams = { key: 'K-1', userName: 'asha', userId: '7' };

describe('linkTarget', () => {
  it.each([
    ['the web link', WEB, 'http://127.0.0.1:8787/pay?key=K-1&userName=asha&userId=7', payParams],
    ['the phone link', PHONE, 'truloxscan://pay?key=K-1&userName=asha&userId=7', payParams],
    [
      'the phone link, three slashes',
      PHONE,
      'truloxscan:///pay?key=K-1&userName=asha&userId=7',
      payParams,
    ],
    ['a trailing slash', WEB, 'http://127.0.0.1:8787/pay/?key=K-1', { key: 'K-1' }],
    [
      'encoded values',
      WEB,
      'http://127.0.0.1:8787/pay?key=a%2Fb%20c&userName=%C3%A9',
      { key: 'a/b c', userName: 'é' },
    ],
    [
      'unknown fields dropped',
      WEB,
      'http://127.0.0.1:8787/pay?key=K&screen=HomeScreen&url=x',
      { key: 'K' },
    ],
    ['a fragment ignored', WEB, 'http://127.0.0.1:8787/pay?key=K#userId=9', { key: 'K' }],
    [
      'a field given twice dropped',
      WEB,
      'http://127.0.0.1:8787/pay?key=K&userId=1&userId=2',
      { key: 'K' },
    ],
    [
      'a broken escape kept as sent',
      WEB,
      'http://127.0.0.1:8787/pay?key=%E0%A4%A',
      { key: '%E0%A4%A' },
    ],
  ])('%s opens the payment form', (_name, prefixes, url, params) => {
    expect(linkTarget(url, prefixes)).toEqual({ name: 'PaymentDetailsScreen', params });
  });

  it.each([
    ['the start page', WEB, 'http://127.0.0.1:8787/'],
    ['another route by its name', WEB, 'http://127.0.0.1:8787/VerifierMainScreen'],
    ['another route by its name on the phone', PHONE, 'truloxscan://CertificateViewScreen?x=1'],
    ['another letter case', WEB, 'http://127.0.0.1:8787/Pay?key=K'],
    ['a longer path', WEB, 'http://127.0.0.1:8787/pay/more?key=K'],
    ['the path only in the query', WEB, 'http://127.0.0.1:8787/?next=/pay?key=K'],
    ['another origin', WEB, 'http://evil.example/pay?key=K'],
    ['a look-alike origin', WEB, 'http://127.0.0.1:87870/pay?key=K'],
    ['another scheme', PHONE, 'otherapp://pay?key=K'],
    ['no key', WEB, 'http://127.0.0.1:8787/pay?userName=asha'],
    ['an empty key', WEB, 'http://127.0.0.1:8787/pay?key=&userName=asha'],
    ['a key given twice', WEB, 'http://127.0.0.1:8787/pay?key=a&key=b'],
  ])('%s opens nothing', (_name, prefixes, url) => {
    expect(linkTarget(url, prefixes)).toBeUndefined();
  });

  it('keeps the path and query after the prefix', () => {
    expect(pathOf('http://127.0.0.1:8787/pay?key=1', WEB)).toBe('/pay?key=1');
    expect(pathOf('TRULOXSCAN://pay', PHONE)).toBe('pay');
    expect(pathOf('http://127.0.0.1:8787.evil/pay', WEB)).toBeUndefined();
  });
});

describe('a link into the app', () => {
  const verifier = { loginedBy: 'Verifier', user_type: '1', id: 7, username: 'asha' };

  it.each([
    ['a verifier session', { [USERDATA]: verifier }, 'VerifierMainScreen'],
    ['no session', {}, 'HomeScreen'],
  ])('opens the form on top of the gate’s choice with %s', async (_name, stored, home) => {
    getInitialURL.mockResolvedValueOnce('truloxscan://pay?key=K-1&userName=asha&userId=7');
    const app = await renderApp({ stored });
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['HandleLogin', home, 'PaymentDetailsScreen']),
    );
    expect(app.currentRoute()?.params).toEqual(payParams);
  });

  it('starts the app normally for a path that is not linked', async () => {
    getInitialURL.mockResolvedValueOnce('truloxscan://CertificateViewScreen');
    const app = await renderApp({ stored: { [USERDATA]: verifier } });
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']));
    // The start link is read once; nothing opens later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']);
  });

  it('opens a link that arrives while the app runs, and ignores one for another route', async () => {
    const app = await renderApp({ stored: { [USERDATA]: verifier } });
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']));
    const listener = addEventListener.mock.calls.at(-1)?.[1];
    expect(listener).toBeDefined();

    await act(() => listener?.({ url: 'truloxscan://VerifierHistoryScreen' }));
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']);

    await act(() => listener?.({ url: 'truloxscan://pay?key=K-2' }));
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen', 'PaymentDetailsScreen']);
    expect(app.currentRoute()?.params).toEqual({ key: 'K-2' });
  });
});
