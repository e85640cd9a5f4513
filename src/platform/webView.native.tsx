import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isAllowedMessageOrigin, isLoadablePage, originOf } from './webView.address';
import type { WebViewComponent, WebViewProps } from './webView.types';

// Every address reaches the check below: the library would hand any address outside its own
// list to the phone (an `intent:` to another app), and this view opens none of those.
const EVERY_ORIGIN = ['*'];

/** Pages a frame of the page may hold without loading anything. */
const EMPTY_FRAMES = new Set(['about:blank', 'about:srcdoc']);

export function mayLoad(request: Pick<ShouldStartLoadRequest, 'url'>): boolean {
  return isLoadablePage(request.url) || EMPTY_FRAMES.has(request.url);
}

export const WebView = (({
  uri,
  onNavigationChange,
  onMessage,
  messageOrigins,
  style,
  testID,
}: WebViewProps): ReactElement => (
  <NativeWebView
    testID={testID}
    style={[styles.view, style]}
    source={{ uri: isLoadablePage(uri) ? uri : 'about:blank' }}
    javaScriptEnabled
    domStorageEnabled
    startInLoadingState
    originWhitelist={EVERY_ORIGIN}
    onShouldStartLoadWithRequest={mayLoad}
    // A page that opens a new window stays in this view, under the same check.
    setSupportMultipleWindows={false}
    onNavigationStateChange={(state: WebViewNavigation) =>
      onNavigationChange({ url: state.url, loading: state.loading })
    }
    onMessage={(event: WebViewMessageEvent): void => {
      const { data, url } = event.nativeEvent;
      if (isAllowedMessageOrigin(url, messageOrigins))
        onMessage({ data, origin: originOf(url) ?? url });
    }}
  />
)) satisfies WebViewComponent;

const styles = StyleSheet.create({ view: { flex: 1 } });
