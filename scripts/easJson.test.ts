/*
 * Parses eas.json once as the module loads and checks its build profiles against the app's
 * configuration source and the development pass-through's address. A missing or malformed eas.json
 * therefore fails the suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEV_GATEWAY_PASS_URL } from '../lib/webPolicy';

/** The phone build profiles: settings as environment variables, and nothing secret among them. */

type Profile = { env?: Record<string, string>; environment?: string; channel?: string };

const root = path.resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
/**
 * Read as text, because a test below searches for the literal `process.env.NAME` expression, the
 * form Expo replaces with a value when bundling.
 */
const configSource = readFileSync(path.join(root, 'src/state/config.ts'), 'utf8');
const profiles = Object.entries(eas.build);

/** The addresses the app accepts: https, or plain http to the phone or computer itself. */
const USABLE_ADDRESS = /^(https:\/\/|http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])[:/])/;

it('has the three profiles, each taking its settings from its own environment', () => {
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  // The name beside the value makes a failure say which profile is wrong.
  for (const [name, profile] of profiles) expect([name, profile.environment]).toEqual([name, name]);
});

it.each(profiles)('%s sets only settings the app reads, none of them secret', (_name, profile) => {
  for (const [variable, value] of Object.entries(profile.env ?? {})) {
    expect(configSource).toContain(`process.env.${variable}`);
    expect(variable).not.toMatch(/KEY|TOKEN|SECRET|PASSWORD/);
    if (variable.endsWith('_URL')) expect(value).toMatch(USABLE_ADDRESS);
  }
});

it('the development build asks the pass-through that `npm start` runs, not the gateway itself', () => {
  expect(eas.build.development?.env?.EXPO_PUBLIC_GATEWAY_URL).toBe(DEV_GATEWAY_PASS_URL);
});

it('the store and tester builds take updates from a channel of their own name; development from none', () => {
  // Compared in the order eas.json lists the profiles, so reordering them fails here although the
  // sorted check above still passes.
  expect(profiles.map(([name, profile]) => [name, profile.channel])).toEqual([
    ['development', undefined],
    ['preview', 'preview'],
    ['production', 'production'],
  ]);
});
