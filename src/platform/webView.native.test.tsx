/*
 * Mocks the native web view with a component that only keeps its props, then calls those props as
 * the library would. This shows which page is handed over, what mayLoad lets through and what
 * reaches the screen's callbacks. The helper show draws the component and returns the captured
 * props together with arrays that fill as the callbacks run.
 */
import { render } from '@testing-library/react-native';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';

import type { WebViewMessage, WebViewPage } from './webView.types';
import { mayLoad, WebView } from './webView.native';

type NativeProps = {
  source: { uri: string };
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  startInLoadingState: boolean;
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onNavigationStateChange: (state: WebViewNavigation) => void;
  onMessage: (event: WebViewMessageEvent) => void;
};

/**
 * The mock prefix matters: jest.mock is hoisted above this line, and its factory may name an outer
 * variable only with that prefix.
 */
let mockNative: NativeProps | undefined;
jest.mock('react-native-webview', () => ({
  WebView: (props: NativeProps) => {
    mockNative = props;
    return null;
  },
}));

async function show(uri: string) {
  const pages: WebViewPage[] = [];
  const messages: WebViewMessage[] = [];
  await render(
    <WebView
      uri={uri}
      onNavigationChange={(page) => pages.push(page)}
      onMessage={(message) => messages.push(message)}
      messageOrigins={['https://gateway.example']}
    />,
  );
  if (!mockNative) throw new Error('the native view was not drawn');
  return { native: mockNative, pages, messages };
}

describe('the native web view', () => {
  it('loads the page with scripts, storage and its own loading indicator', async () => {
    const { native } = await show('https://gateway.example/pay/1');
    expect(native.source).toEqual({ uri: 'https://gateway.example/pay/1' });
    expect(native).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
    });
  });

  it('loads nothing for a first page that is not https', async () => {
    const { native } = await show('file:///sdcard/x.html');
    expect(native.source).toEqual({ uri: 'about:blank' });
  });

  it('leaves every address to its own check, which refuses other kinds', async () => {
    const { native } = await show('https://gateway.example/pay/1');
    // The library itself would hand addresses outside this list to another app.
    expect(native.originWhitelist).toEqual(['*']);
    // The table below tests mayLoad by itself, so its results hold for the view only if this very
    // function is passed.
    expect(native.onShouldStartLoadWithRequest).toBe(mayLoad);
  });

  // The about:blank row passes through EMPTY_FRAMES, not as a loadable page; of the two http rows
  // only the loopback one passes.
  it.each([
    ['https://gateway.example/pay/1', true],
    ['http://127.0.0.1:8787/return/x', true],
    ['about:blank', true],
    ['intent://pay#Intent;package=com.other;end', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(document.cookie)', false],
    ['http://gateway.example/', false],
    ['market://details?id=x', false],
  ])('a page asking for %s: %s', (url, loads) => {
    expect(mayLoad({ url })).toBe(loads);
  });

  it('reports every page state, and passes on messages only from allowed pages', async () => {
    const { native, pages, messages } = await show('https://gateway.example/pay/1');
    // Both reports arrive although r.example is not in messageOrigins, which limits messages only.
    native.onNavigationStateChange({
      url: 'https://r.example/a',
      loading: true,
    } as WebViewNavigation);
    native.onNavigationStateChange({
      url: 'https://r.example/a',
      loading: false,
    } as WebViewNavigation);
    expect(pages).toEqual([
      { url: 'https://r.example/a', loading: true },
      { url: 'https://r.example/a', loading: false },
    ]);

    const post = (url: string, data: string) =>
      native.onMessage({ nativeEvent: { url, data } } as WebViewMessageEvent);
    // The path is dropped before comparing, so the first post matches the listed origin and
    // arrives with the bare origin. The third merely begins with the allowed host, and comparing
    // whole origins rejects it.
    post('https://gateway.example/pay/1', 'paid');
    post('https://evil.example/', 'forged');
    post('https://gateway.example.evil.example/', 'forged too');
    expect(messages).toEqual([{ data: 'paid', origin: 'https://gateway.example' }]);
  });
});
