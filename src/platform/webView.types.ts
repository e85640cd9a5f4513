import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One report of the page state: the address of the page concerned. */
export type WebViewPage = { url: string; loading: boolean };

/** A message a page posted to the app, with the origin of the page that sent it. */
export type WebViewMessage = { data: string; origin: string };

export type WebViewProps = {
  /** The first page; only https (or http to this machine) is loaded. */
  uri: string;
  /** Every change of page state whose address the app can read. */
  onNavigationChange: (page: WebViewPage) => void;
  /** Messages from pages of `messageOrigins`; those of other pages are dropped. */
  onMessage: (message: WebViewMessage) => void;
  /** Origins ("https://host[:port]") whose pages may post messages to the app. */
  messageOrigins: readonly string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A web page inside the screen, with scripts and the page's local storage on, its own loading
 * indicator until the first page has loaded, and no way for a page to open other kinds of
 * address (`intent:`, `file:`, `javascript:`).
 */
export type WebViewComponent = (props: WebViewProps) => ReactElement | null;
