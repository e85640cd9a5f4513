import { currentStatusBar, subscribeStatusBar, useStatusBarEntry } from './statusBar.stack';
import type { ScreenStatusBarComponent, StatusBarBackdropComponent } from './statusBar.types';

/**
 * A page has no status bar of its own; the browsers that colour their bar around the page take
 * the colour from the page's theme-color. With no screen asking for a colour it goes back to the
 * one the page was built with.
 */

let builtColor: string | null | undefined;

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

function applyThemeColor(): void {
  if (typeof document === 'undefined') return;
  const meta = themeColorMeta();
  if (builtColor === undefined) builtColor = meta.getAttribute('content');
  const color = currentStatusBar()?.backgroundColor ?? builtColor;
  if (color) meta.setAttribute('content', color);
  else meta.removeAttribute('content');
}

subscribeStatusBar(applyThemeColor);

export const ScreenStatusBar = ((props) => {
  useStatusBarEntry(props);
  return null;
}) satisfies ScreenStatusBarComponent;

export const StatusBarBackdrop = (() => null) satisfies StatusBarBackdropComponent;
