import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { colors } from '@/ui/theme';

import type { LazyScreen, ScreenModule } from './lazyScreen.types';

/**
 * Screens whose code is fetched the first time they open, so the first load carries only the
 * start and home screens. Once a user has gone past the home screen, the rest are fetched while
 * the browser is idle, so later screens open without a wait.
 */

const loaders: (() => Promise<unknown>)[] = [];
let preloading = false;

function preloadTheRest(): void {
  if (preloading) return;
  preloading = true;
  const idle =
    typeof requestIdleCallback === 'function'
      ? (work: () => void) => requestIdleCallback(work, { timeout: 2000 })
      : (work: () => void) => setTimeout(work, 200);
  idle(() => loaders.forEach((load) => void load().catch(() => undefined)));
}

/** Loads once; a failed load (the network was away) is tried again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A screen whose code could not be fetched says so, with a way to try again. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.notice}>
        <Text style={styles.message}>{SOMETHING_WENT_WRONG}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>TRY AGAIN</Text>
        </Pressable>
      </View>
    );
  }
}

export const lazyScreen = (<P extends object>(load: () => Promise<ScreenModule<P>>) => {
  const loadOnce = once(load);
  loaders.push(loadOnce);
  const make = () => lazy(loadOnce);
  let Screen = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    preloadTheRest();
    return (
      <LoadFailure
        onRetry={() => {
          // lazy() keeps a failed load for good; a fresh one fetches again.
          Screen = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen as ComponentType<P>;
}) satisfies LazyScreen;

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center', color: colors.black },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
});
