import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { HostInstance, TextProps } from 'react-native';
import { Text } from 'react-native';

import { isWeb } from '@/platform/platform';
import { focusOn, holdsFocus } from '@/platform/screenReader';
import { whenNoLayer } from '@/ui/openLayers';
import { sayScreenName } from '@/ui/toast';

type Element = HostInstance | null;
type TransitionEvent = { data?: { closing?: boolean } };

/**
 * Where a screen's own pieces tell its frame about the focus: the heading of a screen without a
 * header bar, and a line that takes the focus itself (a scan's verdict) in place of the title.
 */
type ScreenFocus = { heading: (element: Element) => void; focusHere: (element: Element) => void };

const ScreenFocusContext = createContext<ScreenFocus | null>(null);

/** Navigation containers that have shown their first screen: the start moves no focus. */
const started = new WeakSet<object>();

/**
 * The frame's part in a screen change. When the screen comes on top (opened, or returned to by
 * Back, a gate or a link), the focus moves to the screen's own target, else to its header title,
 * else to its first heading, so the next Tab starts there and a screen reader says the screen's
 * name, once. In the browser that is at once, without scrolling (a pointer user sees no ring: the
 * browser shows one only after keys); on the phones once the screen's transition has ended, as the
 * system's own focus would otherwise win. It waits for an open overlay or dialog to close and put
 * the focus back, and leaves the focus alone where it already is inside the screen.
 */
export function useScreenFocus(name: string | undefined): {
  root: (element: Element) => void;
  title: (element: Element) => void;
  scope: ScreenFocus;
} {
  const navigation = useContext(NavigationContext);
  const container = useContext(NavigationContainerRefContext);
  const elements = useRef<{ root: Element; title: Element; heading: Element; own: Element }>({
    root: null,
    title: null,
    heading: null,
    own: null,
  });
  // `shown`: on top since the last blur; `arrived`: on top once at least; `due`: its move still
  // to be made; `ready`: it may be made now (on the phones, once the transition has ended);
  // `ownTook`: the screen's own line took the focus as it was first drawn, before the stack said
  // the screen was on top.
  const moment = useRef({
    shown: false,
    arrived: false,
    due: false,
    ready: false,
    ownTook: false,
    cancel: () => {},
  });
  const screenName = useRef(name);
  useLayoutEffect(() => {
    screenName.current = name;
  }, [name]);

  const move = useCallback(() => {
    const now = moment.current;
    if (!now.due || !now.ready) return;
    now.cancel();
    now.cancel = whenNoLayer(() => {
      const { root, title, heading, own } = elements.current;
      const target = own ?? title ?? heading;
      // A heading drawn later (the home screen's) makes the move when it comes.
      if (!now.due || target === null) return;
      now.due = false;
      const held = holdsFocus(root);
      // The screen's own input has the focus already: its name is said beside it.
      sayScreenName(held && own === null ? (screenName.current ?? '') : '');
      if (!held) focusOn(target);
    });
  }, []);

  useLayoutEffect(() => {
    if (!navigation) return undefined;
    const now = moment.current;
    const shown = () => {
      if (now.shown) return;
      now.shown = true;
      now.arrived = true;
      const first = container !== undefined && !started.has(container);
      if (container !== undefined) started.add(container);
      if (first || now.ownTook) return;
      now.due = true;
      now.ready = now.ready || isWeb;
      move();
    };
    const hidden = () => {
      now.shown = false;
      now.due = false;
      now.ready = false;
      now.ownTook = false;
      now.cancel();
    };
    // Only the phones' stack animates; it says when the screen is fully on.
    const transitionEnd = (event: TransitionEvent) => {
      if (event.data?.closing === true) return;
      now.ready = true;
      move();
    };
    // A screen drawn after the stack put it on top (one whose code came later).
    if (navigation.isFocused()) shown();
    // The stack's own event, which the generic navigation type does not list.
    const events = navigation as unknown as {
      addListener(type: string, listener: (event: TransitionEvent) => void): () => void;
    };
    const off = [
      events.addListener('focus', shown),
      events.addListener('blur', hidden),
      events.addListener('transitionEnd', transitionEnd),
    ];
    return () => {
      for (const stop of off) stop();
      hidden();
    };
  }, [navigation, container, move]);

  const scope = useMemo<ScreenFocus>(
    () => ({
      heading: (element) => {
        elements.current.heading = element;
        move();
      },
      focusHere: (element) => {
        elements.current.own = element;
        if (moment.current.due) {
          move();
        } else {
          focusOn(element);
          if (!moment.current.arrived) moment.current.ownTook = true;
        }
      },
    }),
    [move],
  );

  return {
    root: useCallback((element: Element) => {
      elements.current.root = element;
    }, []),
    title: useCallback((element: Element) => {
      elements.current.title = element;
    }, []),
    scope,
  };
}

/** Hands a frame's `scope` to the pieces of its screen. */
export const ScreenFocusScope = ScreenFocusContext.Provider;

/** The heading of a screen without a header bar: the focus goes there on arrival. */
export function ScreenHeading(props: Omit<TextProps, 'accessibilityRole' | 'role'>) {
  const focus = useContext(ScreenFocusContext);
  const heading = useCallback((element: Element) => focus?.heading(element), [focus]);
  return <Text ref={heading} accessibilityRole="header" {...props} />;
}

/**
 * For a line that takes the focus itself, in place of the title: called with the element when it
 * is drawn and whenever its words change. On arrival the frame's one move goes to it; later, at once.
 */
export function useFocusHere(): (element: Element) => void {
  const focus = useContext(ScreenFocusContext);
  return useCallback(
    (element: Element) => (focus ? focus.focusHere(element) : focusOn(element)),
    [focus],
  );
}
