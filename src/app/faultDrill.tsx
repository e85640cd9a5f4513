import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { isWeb } from '@/platform/platform';
import { config } from '@/state/config';

/**
 * Test builds only (`EXPO_PUBLIC_FAULT_DRILL=1`): a browser test makes the app fail on purpose,
 * `window.dispatchEvent(new CustomEvent(FAULT_DRILL_EVENT, { detail: 'render' }))`, to see the
 * failure reported: `render`, the screen on top throws while drawing; `rejection`, a promise
 * nobody handles is refused; `policy`, the page adds a script from another site, which its policy
 * refuses.
 */
export const FAULT_DRILL_EVENT = 'trulox-fault-drill';

export type FaultDrill = 'render' | 'rejection' | 'policy';

const drillOn = config.faultDrill && isWeb && typeof window !== 'undefined';

function onDrill(handle: (drill: FaultDrill) => void): () => void {
  const listener = (event: Event) => handle((event as CustomEvent<FaultDrill>).detail);
  window.addEventListener(FAULT_DRILL_EVENT, listener);
  return () => window.removeEventListener(FAULT_DRILL_EVENT, listener);
}

/** The rejection and the refused script, for the whole page. */
export function startFaultDrill(): void {
  if (!drillOn) return;
  onDrill((drill) => {
    if (drill === 'rejection') {
      void Promise.reject(new Error('Fault drill: a rejection nobody handled'));
    } else if (drill === 'policy') {
      // A script from elsewhere, as an injected one would come: the page's policy refuses its
      // address (Trusted Types, then script-src) and the browser throws.
      try {
        const script = document.createElement('script');
        script.src = 'https://scripts.example.com/drill.js';
        document.head.appendChild(script);
      } catch {
        // Refused, as it should be; the report is the browser's.
      }
    }
  });
}

/** A route's screen that throws while drawing when told to, if it is the one on top. */
export function drilled<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  if (!drillOn) return Screen;
  function Drilled(props: P) {
    const focused = useIsFocused();
    const [fail, setFail] = useState(false);
    useEffect(() => onDrill((drill) => drill === 'render' && focused && setFail(true)), [focused]);
    if (fail) throw new Error('Fault drill: a screen failed to draw');
    return <Screen {...props} />;
  }
  return Drilled;
}
