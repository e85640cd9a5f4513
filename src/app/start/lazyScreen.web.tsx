import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { LAUNCH_IMAGE_ID } from '@/platform/splash.web';
import { Ionicons } from '@/ui/icons';
import { FailureNotice } from '@/ui/FailureNotice';

import { EARLY_FACES } from './earlyFaces';
import type { LazyScreen, LazyScreenOptions, ScreenModule } from './lazyScreen.types';

/**
 * Screens whose code is fetched the first time they open, so the first load carries only the
 * start and home screens. Once a user has gone past the home screen, the rest are fetched while
 * the browser is idle, so later screens open without a wait. (The route table keeps them in one
 * file: pieces that two files shared would otherwise be sent with the start scripts.)
 */

const loaders: (() => Promise<unknown>)[] = [];
let preloading = false;

const whenIdle = (work: () => void, timeout?: number): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
};

/**
 * Runs the loads one at a time, each in an idle moment of its own (evaluating a screen is work
 * on the page's thread), while `wait` holds them back; then `done`.
 */
function loadInTurn(
  queue: (() => Promise<unknown>)[],
  {
    wait = () => false,
    done,
    timeout,
  }: { wait?: () => boolean; done?: () => void; timeout?: number },
): void {
  const next = (): void =>
    whenIdle(() => {
      if (wait()) {
        next();
        return;
      }
      const load = queue.shift();
      // Once the last has run, `done` follows at once: a tap in the next idle moment finds it begun.
      if (load) void load().then(after, after);
      else done?.();
    }, timeout);
  const after = (): void => {
    if (queue.length > 0 || !done) next();
    else done();
  };
  next();
}

function preloadTheRest(): void {
  if (preloading) return;
  preloading = true;
  loadInTurn([...loaders], { timeout: 2000 });
}

// The screens the first screen's buttons open: fetched and run once the first screen is up, so
// the first tap finds its screen ready and the start is not slowed by it.
const early: (() => Promise<unknown>)[] = [];
let warming = false;

/**
 * Has the browser look up each face the early screens draw in, without drawing: a canvas measure
 * resolves a face through the same font cache the page's text uses.
 */
export function resolveFaces(faces: readonly string[] = EARLY_FACES): void {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return;
  for (const face of faces) {
    context.font = face;
    context.measureText('Aa');
  }
}

function warmWhenIdle(load: () => Promise<unknown>): void {
  early.push(load);
  if (warming) return;
  warming = true;
  loadInTurn(early, {
    wait: () => document.getElementById(LAUNCH_IMAGE_ID) !== null,
    // Last, the font of the header arrow they draw (last: on a slow network its file must not hold
    // back the screens'), and the faces of their text, in an idle moment of their own.
    done: () => {
      void Ionicons.loadFont().catch(() => undefined);
      whenIdle(() => resolveFaces());
    },
  });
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

// Not React's lazy() and Suspense: React holds back content that follows a suspended fallback
// for a while (300 ms in React 19), even when the code is already there.
export const lazyScreen = (<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  options?: LazyScreenOptions,
) => {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = once(() =>
    load().then((module) => {
      loaded = module.default;
      return module;
    }),
  );
  loaders.push(loadOnce);
  // Not when the web build draws a page ahead: there is no page to warm.
  if (options?.early && typeof document !== 'undefined') warmWhenIdle(loadOnce);
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      preloadTheRest();
      if (Screen) return;
      let active = true;
      loadOnce().then(
        (module) => {
          if (active) setScreen(() => module.default);
        },
        () => {
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Screen, attempt]);
    if (failed) {
      return (
        <FailureNotice
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen as ComponentType<P>, { load: loadOnce });
}) satisfies LazyScreen;
