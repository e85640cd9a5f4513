import names from './appName.json';

/** The name the root component is registered under, and the name the native shells start. */
export const appName = names as {
  readonly name: 'orvane_kestel';
  readonly displayName: 'orvane_kestel';
};
