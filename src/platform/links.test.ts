/*
 * Checks how addresses are built and screened, then how the phone's link functions turn the
 * outcome of a `Linking` call into true or false. The `Linking` methods are replaced by spies, so
 * nothing is really opened. The platform flag is a variable behind a getter, which lets one loaded
 * copy of the module act as either system.
 */
import { Linking } from 'react-native';

import { mailtoAddress, webAddress } from './links.common';
import { openMail, openSettings, openWebAddress } from './links.native';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
let mockAndroid = true;
jest.mock('./platform', () => ({
  // A getter, so the flag is read when `openSettings` runs; a plain property would be fixed when
  // the factory runs.
  get isAndroid() {
    return mockAndroid;
  },
}));

describe('link addresses', () => {
  it.each([
    [
      'contact@example.com',
      'Enquiry regarding Trulox scan.',
      'mailto:contact@example.com?subject=Enquiry%20regarding%20Trulox%20scan.',
    ],
    // Nothing in either part can add a recipient, a field or a body.
    ['a@b.c?cc=x@evil.test', 'x&body=hi', 'mailto:a@b.c%3Fcc%3Dx@evil.test?subject=x%26body%3Dhi'],
    ['a@b.c', 'Ä # 100%', 'mailto:a@b.c?subject=%C3%84%20%23%20100%25'],
  ])('writes a mailto address for %s', (address, subject, expected) => {
    const built = mailtoAddress(address, subject);
    expect(built).toBe(expected);
    // Parsing the result again shows what a mail program would make of it: the whole address in
    // the path and a single field. Unencoded, "x&body=hi" would add a second key, `body`.
    const parsed = new URL(built);
    expect(decodeURIComponent(parsed.pathname)).toBe(address);
    expect(parsed.searchParams.get('subject')).toBe(subject);
    expect([...parsed.searchParams.keys()]).toEqual(['subject']);
  });

  it.each([
    ['https://example.com/about', 'https://example.com/about'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['mailto:a@b.c', undefined],
    ['example.com', undefined],
    ['', undefined],
  ])('accepts %j as a web address only when it is http or https', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('phone links', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const sendIntent = jest.spyOn(Linking, 'sendIntent');
  const linkingSettings = jest.spyOn(Linking, 'openSettings');
  beforeEach(() => {
    mockAndroid = true;
    // The reset drops the call records and any rejection a previous test set up, so each test
    // starts with calls that succeed.
    openURL.mockReset().mockResolvedValue(undefined);
    sendIntent.mockReset().mockResolvedValue(undefined);
    linkingSettings.mockReset().mockResolvedValue(undefined);
  });

  it('opens mail and web addresses, and reports when no app takes them', async () => {
    await expect(openMail('contact@example.com', 'Enquiry regarding Trulox scan.')).resolves.toBe(
      true,
    );
    expect(openURL).toHaveBeenLastCalledWith(
      'mailto:contact@example.com?subject=Enquiry%20regarding%20Trulox%20scan.',
    );
    await expect(openWebAddress('https://example.com')).resolves.toBe(true);
    // The added slash shows that the parsed form is handed over, not the caller's string.
    expect(openURL).toHaveBeenLastCalledWith('https://example.com/');

    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openMail('contact@example.com', 'x')).resolves.toBe(false);
    await expect(openWebAddress('https://example.com')).resolves.toBe(false);
  });

  it('never hands the phone an address that is not http or https', async () => {
    await expect(openWebAddress('javascript:alert(1)')).resolves.toBe(false);
    // The result alone would not prove this, since a rejected `openURL` gives false too.
    expect(openURL).not.toHaveBeenCalled();
  });

  // Each row gives the platform, how the two calls behave, the expected result and the calls
  // expected in order. On Android a successful intent ends the attempt; only a failed one falls
  // back to the app's own page.
  it.each([
    ['Android', true, { intent: 'ok', appPage: 'ok' }, true, ['intent']],
    [
      'Android without the settings screen',
      true,
      { intent: 'fails', appPage: 'ok' },
      true,
      ['intent', 'appPage'],
    ],
    ['iOS', false, { intent: 'ok', appPage: 'ok' }, true, ['appPage']],
    ['iOS when the system refuses', false, { intent: 'ok', appPage: 'fails' }, false, ['appPage']],
  ] as const)('opens the settings on %s', async (_name, android, behaviour, opened, asked) => {
    mockAndroid = android;
    const calls: string[] = [];
    sendIntent.mockImplementation((action) => {
      calls.push('intent');
      expect(action).toBe('android.settings.SETTINGS');
      return behaviour.intent === 'ok'
        ? Promise.resolve()
        : Promise.reject(new Error('no activity'));
    });
    linkingSettings.mockImplementation(() => {
      calls.push('appPage');
      return behaviour.appPage === 'ok' ? Promise.resolve() : Promise.reject(new Error('refused'));
    });
    await expect(openSettings()).resolves.toBe(opened);
    // Compares order as well as content: on iOS the intent would succeed, yet it must not be
    // tried.
    expect(calls).toEqual(asked);
  });
});
