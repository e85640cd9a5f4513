import { useEffect } from 'react';
import { Text } from 'react-native';

import type { WebViewComponent, WebViewProps } from '@/platform/webView.types';

/**
 * A web view for screen tests: it shows its address as text and keeps the props of the page shown
 * last in `fakePage.props`, through which a test reports addresses and posts messages. Use with
 * `jest.mock('@/platform/webView', () => jest.requireActual('@/testing/fakeWebView'))`.
 */
export const fakePage: { props: WebViewProps | undefined } = { props: undefined };

export const WebView: WebViewComponent = (props) => {
  useEffect(() => {
    fakePage.props = props;
  });
  return <Text testID={props.testID}>{props.uri}</Text>;
};
