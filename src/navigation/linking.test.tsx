/*
 * Follows a link from its address to the screen it opens. The first groups call the linking
 * functions directly: an address has to start with a known prefix, its path has to be a linked
 * one, and its query is cut down to the fields the route knows. The last group renders the whole
 * app and feeds links through the mocked `expo-linking`, once as the link that started the app and
 * then through the listener the app registered.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as ExpoLinking from 'expo-linking';

import type * as Config from '@/state/config';

import { linkPrefixes, linkTarget, pathOf } from '@/navigation/linking';
import { USERDATA } from '@/state/records';
import { renderApp } from '@/testing/renderApp';

jest.mock('expo-linking', () => ({
  ...jest.requireActual<typeof ExpoLinking>('expo-linking'),
  // The same text as in `PHONE` below; the two have to change together.
  createURL: () => 'truloxscan:///',
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// The app as built with a link host: its https links and the scheme's both open it.
jest.mock('@/state/config', () => {
  const actual = jest.requireActual<typeof Config>('@/state/config');
  // Has to equal `HOST` below. Jest lifts this mock above the constants, so the factory cannot
  // refer to it.
  return { ...actual, config: { ...actual.config, appLinkHost: 'scan.example.org' } };
});

const getInitialURL = jest.mocked(ExpoLinking.getInitialURL);
const addEventListener = jest.mocked(ExpoLinking.addEventListener);

const WEB = ['http://127.0.0.1:8787'];
const PHONE = ['truloxscan:///'];
const HOST = 'scan.example.org';
// A phone build with a link host takes its verified https links and the scheme's alike.
const PHONE_WITH_HOST = ['truloxscan:///', `https://${HOST}`];
const payParams = { key: 'K-1', userName: 'asha', userId: '7' };

/** Each way a link reaches the app: the start of the address, and the prefixes it is read with. */
const FORMS = [
  ['the web link', 'http://127.0.0.1:8787/', WEB],
  ['the phone link', 'truloxscan://', PHONE],
  ['the phone link, three slashes', 'truloxscan:///', PHONE],
  ['the verified https link', `https://${HOST}/`, PHONE_WITH_HOST],
  ['the phone link beside a link host', 'truloxscan://', PHONE_WITH_HOST],
] as const;

// Every case in this block runs for each of the five forms, so a link means the same whichever way
// it arrives.
describe.each(FORMS)('%s', (_form, start, prefixes) => {
  // A repeated field is dropped altogether instead of one value being picked: `userId=1&userId=2`
  // leaves only the key. The broken escape is one that `decodeURIComponent` throws on, so its raw
  // text is expected back.
  it.each([
    ['the payment form', 'pay?key=K-1&userName=asha&userId=7', payParams],
    ['a trailing slash', 'pay/?key=K-1', { key: 'K-1' }],
    ['encoded values', 'pay?key=a%2Fb%20c&userName=%C3%A9', { key: 'a/b c', userName: 'é' }],
    ['unknown fields dropped', 'pay?key=K&screen=HomeScreen&url=x', { key: 'K' }],
    ['a fragment ignored', 'pay?key=K#userId=9', { key: 'K' }],
    ['a field given twice dropped', 'pay?key=K&userId=1&userId=2', { key: 'K' }],
    ['a broken escape kept as sent', 'pay?key=%E0%A4%A', { key: '%E0%A4%A' }],
  ])('%s opens the payment form', (_name, rest, params) => {
    expect(linkTarget(`${start}${rest}`, prefixes)).toEqual({
      name: 'PaymentDetailsScreen',
      params,
    });
  });

  // The `enrollno` in the address is not passed on; the parameters are an empty object, not
  // undefined.
  it('opens the student sign-in, with no parameters', () => {
    expect(linkTarget(`${start}student?enrollno=ENR1001`, prefixes)).toEqual({
      name: 'StudentLoginScreen',
      params: {},
    });
  });

  // The payment form needs its key. Two keys cancel each other like any repeated field, so
  // `key=a&key=b` counts as no key and nothing opens.
  it.each([
    ['the start', ''],
    ['another route by its name', 'VerifierMainScreen'],
    ['another route by its name, with fields', 'CertificateViewScreen?x=1'],
    ['another letter case', 'Pay?key=K'],
    ['a longer path', 'pay/more?key=K'],
    ['the path only in the query', '?next=/pay?key=K'],
    ['no key', 'pay?userName=asha'],
    ['an empty key', 'pay?key=&userName=asha'],
    ['a key given twice', 'pay?key=a&key=b'],
  ])('%s opens nothing', (_name, rest) => {
    expect(linkTarget(`${start}${rest}`, prefixes)).toBeUndefined();
  });
});

describe('a link from elsewhere', () => {
  it.each([
    ['another origin', WEB, 'http://evil.example/pay?key=K'],
    ['a look-alike origin', WEB, 'http://127.0.0.1:87870/pay?key=K'],
    ['another scheme', PHONE, 'otherapp://pay?key=K'],
    ['an https link where the build has no link host', PHONE, `https://${HOST}/pay?key=K`],
    ['another host', PHONE_WITH_HOST, 'https://evil.example/pay?key=K'],
    ['a look-alike host', PHONE_WITH_HOST, `https://${HOST}.evil.example/pay?key=K`],
    ['the host with a port', PHONE_WITH_HOST, `https://${HOST}:8443/pay?key=K`],
    ['the host as a user name', PHONE_WITH_HOST, `https://${HOST}@evil.example/pay?key=K`],
    ['the host over plain http', PHONE_WITH_HOST, `http://${HOST}/pay?key=K`],
    ['a sub-domain of the host', PHONE_WITH_HOST, `https://www.${HOST}/pay?key=K`],
  ])('%s opens nothing', (_name, prefixes, url) => {
    expect(linkTarget(url, prefixes)).toBeUndefined();
  });

  it('keeps the path and query after the prefix', () => {
    expect(pathOf('http://127.0.0.1:8787/pay?key=1', WEB)).toBe('/pay?key=1');
    // The scheme matches in any letter case, and with two slashes although the prefix has three.
    // What is left has no leading slash, unlike the path after a web prefix.
    expect(pathOf('TRULOXSCAN://pay', PHONE)).toBe('pay');
    expect(pathOf(`https://${HOST}/student`, PHONE_WITH_HOST)).toBe('/student');
    expect(pathOf('http://127.0.0.1:8787.evil/pay', WEB)).toBeUndefined();
  });
});

describe('the prefixes of a phone build', () => {
  it.each([
    [undefined, ['truloxscan:///']],
    [HOST, ['truloxscan:///', `https://${HOST}`]],
  ])('with the link host %p', (host, expected) => {
    expect(linkPrefixes({ appLinkHost: host })).toEqual(expected);
  });
});

describe('a link into the app', () => {
  const verifier = { loginedBy: 'Verifier', user_type: '1', id: 7, username: 'asha' };

  it.each([
    ['a verifier session', { [USERDATA]: verifier }, 'VerifierMainScreen', 'truloxscan://'],
    ['no session', {}, 'HomeScreen', 'truloxscan://'],
    ['a verifier session', { [USERDATA]: verifier }, 'VerifierMainScreen', `https://${HOST}/`],
    ['no session', {}, 'HomeScreen', `https://${HOST}/`],
  ])(
    'opens the form on top of the gate’s choice with %s, from %s',
    async (_n, stored, home, start) => {
      // Set before the app renders, so the link is there when the app asks for it. It answers one
      // call; later ones get the default null.
      getInitialURL.mockResolvedValueOnce(`${start}pay?key=K-1&userName=asha&userId=7`);
      const app = await renderApp({ stored });
      await waitFor(() =>
        expect(app.stackNames()).toEqual(['HandleLogin', home, 'PaymentDetailsScreen']),
      );
      expect(app.currentRoute()?.params).toEqual(payParams);
    },
  );

  it('starts the app normally for a path that is not linked', async () => {
    getInitialURL.mockResolvedValueOnce('truloxscan://CertificateViewScreen');
    const app = await renderApp({ stored: { [USERDATA]: verifier } });
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']));
    // The start link had its turn before a later link opens: the later one lands on the home.
    const listener = addEventListener.mock.calls.at(-1)?.[1];
    await act(() => listener?.({ url: 'truloxscan://pay?key=K-2' }));
    await waitFor(() =>
      expect(app.stackNames()).toEqual([
        'HandleLogin',
        'VerifierMainScreen',
        'PaymentDetailsScreen',
      ]),
    );
  });

  it('opens a link that arrives while the app runs, and ignores one for another route', async () => {
    const app = await renderApp({ stored: { [USERDATA]: verifier } });
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']));
    // The mock keeps the calls of earlier tests, so the last one belongs to the app just rendered.
    // Index 1 is the handler, after the event name.
    const listener = addEventListener.mock.calls.at(-1)?.[1];
    // Without a listener the optional calls below would do nothing, and the check that a link is
    // ignored would pass for the wrong reason.
    expect(listener).toBeDefined();

    await act(() => listener?.({ url: 'truloxscan://VerifierHistoryScreen' }));
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen']);

    // No home is added or replaced: the form opens above the stack as it stands.
    await act(() => listener?.({ url: 'truloxscan://pay?key=K-2' }));
    expect(app.stackNames()).toEqual(['HandleLogin', 'VerifierMainScreen', 'PaymentDetailsScreen']);
    expect(app.currentRoute()?.params).toEqual({ key: 'K-2' });

    await act(() => listener?.({ url: `https://${HOST}.evil.example/student` }));
    await act(() => listener?.({ url: `https://${HOST}/student` }));
    expect(app.stackNames()).toEqual([
      'HandleLogin',
      'VerifierMainScreen',
      'PaymentDetailsScreen',
      'StudentLoginScreen',
    ]);
  });
});
