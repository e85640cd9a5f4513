/*
 * Checks when gatewayCredentialWarning speaks up for a set of environment variables, and that its
 * text names the variables without showing their values.
 */
import { gatewayCredentialWarning } from '../../app.config';

describe('a build that still holds the gateway credentials', () => {
  // Empty strings count as unset, and names without the EXPO_PUBLIC_ prefix give no warning, since
  // Expo puts only prefixed variables into the app's code. One name takes "is", two take "are".
  it.each([
    [{}, undefined],
    [{ EXPO_PUBLIC_GATEWAY_API_KEY: '', EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: '' }, undefined],
    [{ GATEWAY_API_KEY: 'k', GATEWAY_AUTH_TOKEN: 't' }, undefined],
    [{ EXPO_PUBLIC_GATEWAY_API_KEY: 'k' }, 'EXPO_PUBLIC_GATEWAY_API_KEY is set'],
    [
      { EXPO_PUBLIC_GATEWAY_API_KEY: 'k', EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: 't' },
      'EXPO_PUBLIC_GATEWAY_API_KEY and EXPO_PUBLIC_GATEWAY_AUTH_TOKEN are set',
    ],
  ])('with %p is warned: %p', (env, expected) => {
    const warning = gatewayCredentialWarning(env);
    if (expected === undefined) expect(warning).toBeUndefined();
    else expect(warning).toMatch(new RegExp(`^Warning: ${expected}, .*anyone .* can read them`));
  });

  it('is never told the values themselves', () => {
    const warning = gatewayCredentialWarning({
      EXPO_PUBLIC_GATEWAY_API_KEY: 'secret-key-value',
      EXPO_PUBLIC_GATEWAY_AUTH_TOKEN: 'secret-token-value',
    });
    expect(warning).not.toMatch(/secret-(key|token)-value/);
  });
});
