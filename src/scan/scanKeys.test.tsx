import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest } from '../../sandbox/contract';
import { institute, verifier } from '../../sandbox/seed';

import { splitScannedText } from '@/scan/keySplit';
import { config } from '@/state/config';
import { USERDATA } from '@/state/records';
import { fakeCamera } from '@/testing/fakeCodeReader';
import { memory } from '@/testing/memoryStore';
import type * as Loopback from '@/testing/loopbackSandbox';
import { withLoopbackSandbox } from '@/testing/loopbackSandbox';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { fakePage } from '@/testing/fakeWebView';
import type * as FakeWebView from '@/testing/fakeWebView';
import * as toast from '@/ui/toast';

/**
 * Hostile code texts through both roles' scan screens and the payment flow's key, sent to the
 * sandbox over real HTTP: the key it parses back is the key the rules cut, byte for byte, and
 * no text adds, drops or reorders a form field.
 */

// The requests read `URL` when they are sent: the running sandbox's.
jest.mock('@/state/shared', () =>
  jest.requireActual<typeof Loopback>('@/testing/loopbackSandbox').sharedOnSandbox(),
);
jest.mock('@/platform/webView', () =>
  jest.requireActual<typeof FakeWebView>('@/testing/fakeWebView'),
);

const sandbox = withLoopbackSandbox();
beforeEach(() => {
  jest.restoreAllMocks();
  memory.values.clear();
  fakeCamera.mounts = 0;
});

// White space of the split rule: the Unicode space separators and the rest of the set.
const WHITE_SPACE = [
  ' ',
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  '\u00A0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u202F',
  '\u205F',
  '\u3000',
  '\u2028',
  '\u2029',
  '\uFEFF',
];

const hex = (c: string) => `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

const TEXTS: [string, string][] = [
  ['10 000 characters', `Orvane Kestel Institute\n${'K'.repeat(10_000 - 24)}`],
  ...WHITE_SPACE.map((c): [string, string] => [
    `${hex(c)} at each end and inside`,
    `${c}Orvane${c}Kestel${c}Degree\nTRX${c}7Q2M${c}`,
  ]),
  ['CR, LF and CRLF mixed', 'Orvane Kestel\r\nBachelor\rof Science\n\r\nTRX7Q2M9KD41\r\n'],
  ['only line breaks around the key', '\r\n\n\rTRX7Q2M9KD41\r\r\n'],
  [
    'a line like a multipart boundary',
    'Above\r\n--TruloxFormBoundary00000000\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n999\r\n--TruloxFormBoundary00000000--\r\n',
  ],
  ['a boundary-like key on one line', 'Orvane Kestel --x--\r\nContent-Disposition:\u00A0x'],
  ['NUL inside and at the end', 'Orvane\u0000Kestel\nTRX7Q2M\u00009KD41\u0000'],
  ['right-to-left marks', 'جامعة أورفان\n\u202BTRX\u200F7Q2M\u202C9KD41\u200E'],
  ['emoji', 'Degree 🎓 with honours\nTRX-😀-👩‍👩‍👧-🇮🇳'],
  ['lone surrogates', 'Orvane \uD800 Kestel\nTRX\uDC00-7Q2M-\uD83D'],
];

type Road = {
  name: string;
  path: string;
  fields: string[];
  /** The key the rules cut from the text. */
  cut: (text: string) => string;
  /** Opens the screen and has it send `text`. */
  send: (text: string) => Promise<void>;
};

const VERIFIER_SESSION = {
  id: verifier.id,
  username: verifier.username,
  access_token: verifier.access_token,
  user_type: verifier.user_type,
  loginedBy: 'Verifier',
};
const INSTITUTE_SESSION = {
  id: institute.id,
  institute_username: institute.institute_username,
  access_token: institute.access_token,
  user_type: institute.user_type,
  loginedBy: 'Institute',
};

function readWithCamera(
  stack: { name: 'VerifierMainScreen' | 'InstituteMainScreen' }[],
  screenName: 'VerifierScanScreen' | 'InstituteScanScreen' | 'InstituteAuditScanScreen',
  session: object,
) {
  return async (text: string) => {
    await renderApp({ stack: [...stack, { name: screenName }], stored: { [USERDATA]: session } });
    fakeCamera.code = text;
    await fireEvent.press(await screen.findByTestId('codeReader'));
  };
}

const returnSite = config.paymentReturnUrl.replace(/\/+$/, '');

const roads: Road[] = [
  {
    name: 'the verifier scan',
    path: 'scan',
    fields: ['key', 'device_type', 'scanned_by', 'user_id'],
    cut: (text) => splitScannedText(text).key,
    send: readWithCamera([{ name: 'VerifierMainScreen' }], 'VerifierScanScreen', VERIFIER_SESSION),
  },
  {
    name: 'the institute certificate scan',
    path: 'pelmar/scan-certificate',
    fields: ['key', 'device_type', 'scanned_by', 'user_id'],
    cut: (text) => splitScannedText(text).key,
    send: readWithCamera(
      [{ name: 'InstituteMainScreen' }],
      'InstituteScanScreen',
      INSTITUTE_SESSION,
    ),
  },
  {
    name: 'the audit-trail barcode scan',
    path: 'scan-audit-trail',
    fields: ['key', 'device_type', 'user_id'],
    cut: (text) => text,
    send: readWithCamera(
      [{ name: 'InstituteMainScreen' }],
      'InstituteAuditScanScreen',
      INSTITUTE_SESSION,
    ),
  },
];

/** The text in UTF-8: a lone surrogate, which UTF-8 cannot carry, goes as U+FFFD, as fetch sends it. */
const utf8 = (text: string) => Buffer.from(text, 'utf8');

function expectSent(request: RecordedRequest | undefined, fields: string[], key: string): void {
  const sent = request?.fields ?? [];
  expect(sent.map(([name]) => name)).toEqual(fields);
  expect(Buffer.from(sent[0]?.[1] ?? '', 'utf8').equals(utf8(key))).toBe(true);
}

describe.each(roads)('$name', (road) => {
  it.each(TEXTS)('with %s sends the cut key byte for byte', async (_what, text) => {
    const toasts = recordToasts();
    await road.send(text);
    let request: RecordedRequest | undefined;
    await waitFor(() => {
      request = sandbox.requests().find((r) => r.path === road.path);
      expect(request).toBeDefined();
    });
    // This sandbox knows no such document, and every road ends that with a toast: the test ends
    // after it.
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    expectSent(request, road.fields, road.cut(text));
  });
});

describe("the payment flow's key", () => {
  it.each(TEXTS)('with %s is sent as the link gave it, byte for byte', async (_what, key) => {
    // An answer the web view only toasts, so no dialog outlives a step.
    sandbox.can('scan', { body: JSON.stringify({ status: '3', message: 'Unknown' }) });
    // Jest has no native Android toast.
    jest.spyOn(toast, 'showSystemToast').mockImplementation(() => undefined);
    const toasts = recordToasts();
    const app = await renderApp({
      stack: [{ name: 'HandleLogin' }, { name: 'VerifierMainScreen' }],
      stored: { [USERDATA]: VERIFIER_SESSION },
    });
    const welcome = `${returnSite}/services/instaMojoSuccessWelcome.php?key=1`;
    const params = { url: `${sandbox.url}/gateway/pay/req-1`, userName: verifier.username };
    await act(() => {
      app.navigation.dispatch(
        StackActions.push('PaymentWebView', { ...params, key, userId: String(verifier.id) }),
      );
    });
    await screen.findByTestId('paymentWebView');
    await act(() => fakePage.props?.onNavigationChange({ url: welcome, loading: false }));
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    const request = sandbox.requests().find((r) => r.path === 'scan');
    expectSent(request, ['key', 'device_type', 'scanned_by', 'user_id'], key);
  });
});
