import { createElement, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { isAllowedMessageOrigin, isLoadablePage, originOf } from './webView.address';
import type { WebViewComponent } from './webView.types';

/**
 * The page in an iframe. The browser lets the app read the address only of pages on the app's
 * own origin, so only those are reported: the return pages must be served from there for a
 * payment to complete in the web build. The frame may run scripts, send forms and keep its own
 * storage, but not navigate the app's window or open others.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The address of the page in `frame`, when the browser lets the app read it. */
function readableAddress(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const href = frame?.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? undefined : href;
  } catch {
    // A page of another origin: its address is not the app's to read.
    return undefined;
  }
}

export const WebView = (({ uri, onNavigationChange, onMessage, messageOrigins, style, testID }) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const report = useEffectEvent((url: string) => onNavigationChange({ url, loading: false }));
  const pass = useEffectEvent((event: MessageEvent) => {
    // Only the frame's own pages speak to the app, and only from the origins it expects.
    if (event.source !== frame.current?.contentWindow) return;
    if (!isAllowedMessageOrigin(event.origin, messageOrigins)) return;
    const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
    onMessage({ data: data ?? '', origin: originOf(event.origin) ?? event.origin });
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => pass(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const source = isLoadablePage(uri) ? uri : 'about:blank';
  return (
    <View style={[styles.view, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: source,
        title: 'Payment page',
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        'data-testid': testID === undefined ? undefined : `${testID}Frame`,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => {
          setLoaded(true);
          const address = readableAddress(frame.current);
          if (address !== undefined) report(address);
        },
      })}
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.verifier} />
        </View>
      )}
    </View>
  );
}) satisfies WebViewComponent;

const styles = StyleSheet.create({
  view: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
