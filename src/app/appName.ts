/** The name the root component is registered under, and the name the native shells start. */
export const appName = {
  name: 'orvane_kestel',
  displayName: 'orvane_kestel',
} as const;
