import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';

import type { DialogLayerKit, DialogLayerProps } from './dialogLayer.types';
import { layerOpened } from './openLayers';

// The browser's layer is drawn here rather than by react-native-web's Modal, which gives its
// first frame no dialog role and leaves the page behind it reachable by Tab for that frame.
// Everything is in place before the first paint: the role and name are on the element itself,
// and the page behind turns inert in a layout effect.

/** Open layers, newest last: only the newest one can be reached. */
const open: HTMLElement[] = [];
/** What each element of the page's body was before a layer made it inert. */
const wasInert = new Map<Element, boolean>();

function settle(): void {
  const top = open[open.length - 1];
  for (const element of Array.from(document.body.children)) {
    if (top === undefined || element === top) {
      const before = wasInert.get(element);
      if (before === false) element.removeAttribute('inert');
      wasInert.delete(element);
    } else if (!wasInert.has(element)) {
      wasInert.set(element, element.hasAttribute('inert'));
      element.setAttribute('inert', '');
    }
  }
}

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Tab and Shift+Tab go round the layer's own controls, or stay on the layer when it has none. */
function keepTabInside(event: KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab') return;
  const layer = event.currentTarget;
  const controls = Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = controls[0];
  const last = controls[controls.length - 1];
  const at = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    layer.focus({ preventScroll: true });
  } else if (event.shiftKey && (at === first || at === layer)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

function Layer({ role, label, labelledBy, describedBy, testID, children }: DialogLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer === null) return undefined;
    const before = document.activeElement;
    const closed = layerOpened();
    open.push(layer);
    settle();
    const first = layer.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? layer).focus({ preventScroll: true });
    return () => {
      open.splice(open.indexOf(layer), 1);
      settle();
      // Back where the user was, unless that went away or another layer holds the page.
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        before.closest('[inert]') === null &&
        (document.activeElement === null ||
          document.activeElement === document.body ||
          layer.contains(document.activeElement))
      ) {
        before.focus({ preventScroll: true });
      }
      closed();
    };
  }, []);
  return (
    <div
      ref={ref}
      role={role}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      data-testid={testID}
      onKeyDown={keepTabInside}
      style={LAYER}
    >
      {children}
    </div>
  );
}

function DialogLayer(props: DialogLayerProps) {
  if (!props.visible) return null;
  return createPortal(<Layer {...props} />, document.body);
}

const LAYER: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 9999,
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
};

export const kit = { DialogLayer } satisfies DialogLayerKit;
export { DialogLayer };
