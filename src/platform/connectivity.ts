import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Whether the device has a network, from NetInfo on every platform. Its browser build is already
 * the real thing (`navigator.onLine` and the window's online/offline events), so this port needs
 * no separate web variant.
 */
export type Connectivity = {
  /** The device's state now; resolves once the platform has answered. */
  current: () => Promise<boolean>;
  /** Calls `onChange` with each new state; returns the function that stops it. */
  watch: (onChange: (connected: boolean) => void) => () => void;
};

// NetInfo's own internet probe would send a HEAD request every few seconds to an address outside
// the app's settings (a search engine's, on the phones). It stays off: the app acts on whether the
// device has a network, and a server that cannot be reached is already the request layer's
// "no answer".
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

// "Unknown" (null) is not "offline": only a definite false takes the offline branches.
const connected = (state: NetInfoState): boolean => state.isConnected !== false;

export const connectivity = {
  current: () => NetInfo.fetch().then(connected),
  watch: (onChange) => NetInfo.addEventListener((state) => onChange(connected(state))),
} satisfies Connectivity;
