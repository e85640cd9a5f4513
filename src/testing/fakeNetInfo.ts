import type NetInfo from '@react-native-community/netinfo';
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

/**
 * NetInfo as a test drives it: the device's first reading (connected, unless a test holds it)
 * and its change events, sent to every listener the app has added.
 */

const listeners = new Set<NetInfoChangeHandler>();
let firstReading: Promise<NetInfoState> | undefined;

/** What NetInfo reports: no connection, one of an unnamed kind, or a state it cannot tell yet. */
export function reading(isConnected: boolean | null): NetInfoState {
  // The type's enum lives in the module this file stands in for; its values are these texts.
  const state = {
    type: isConnected === null ? 'unknown' : isConnected ? 'other' : 'none',
    isConnected,
    isInternetReachable: isConnected === false ? false : null,
    details: isConnected === true ? { isConnectionExpensive: false } : null,
  };
  return state as unknown as NetInfoState;
}

export const netInfo = {
  configure: jest.fn<void, Parameters<typeof NetInfo.configure>>(),
  fetch: jest.fn(() => firstReading ?? Promise.resolve(reading(true))),
  addEventListener: jest.fn((listener: NetInfoChangeHandler) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }),
};

/** Holds the first reading until the returned function gives it. Call before the app loads. */
export function holdFirstReading(): (isConnected: boolean) => void {
  let give: (state: NetInfoState) => void = () => undefined;
  firstReading = new Promise((resolve) => {
    give = resolve;
  });
  return (isConnected) => give(reading(isConnected));
}

/** The device goes on- or offline (or cannot tell: null). */
export function report(isConnected: boolean | null): void {
  for (const listener of listeners) listener(reading(isConnected));
}
