/*
 * The page's start script, run before the first paint: the web build writes it into each page
 * (scripts/webBuild/predraw.ts), which the page's content security policy allows by its hash. It
 * marks the page for its style sheet: `data-session` when a session is stored (the session module
 * keeps which role's home it opens beside the encrypted record, the role and nothing else), so
 * the launch cover stays until that home instead of a page drawn ahead for a visitor; and
 * `data-path` and `data-query`, so a drawing shows only at the address it was drawn for. Until the app has taken
 * the page over, it shows the screen a drawn button leads to when the build drew that one too
 * (and the drawing again on that screen's back button), and records the other taps, which the
 * app then answers (src/app/start/takeOver.web.ts). And it starts the app's scripts only once the page has been
 * painted: on a fast network they would otherwise run before the first paint and hold it back.
 */
(() => {
  const page = document.documentElement;
  let role = null;
  try {
    role = window.localStorage.getItem('trulox.role');
  } catch {
    // Storage switched off: no session can be stored either.
  }
  if (role === 'verifier' || role === 'institute' || role === 'student') {
    page.setAttribute('data-session', '');
  }
  page.setAttribute('data-path', window.location.pathname);
  // The address's fields that have a value, by name: a linked page shows when its link's are.
  const fields = [...new window.URLSearchParams(window.location.search)].filter(
    ([, value]) => value,
  );
  page.setAttribute('data-query', fields.map(([name]) => name).join(' '));
  const taps = [];
  // While a screen the drawing leads to is shown: the drawing it was opened from.
  let openedFrom = null;
  const record = (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    const root = target?.closest('#root[data-predrawn]');
    if (!root) return;
    const id = target.getAttribute('data-testid');
    // A button whose screen the build drew too opens it at once; the app takes that one over.
    const led = openedFrom === null ? document.getElementById(`predrawn-${id}`) : null;
    if (led) {
      openedFrom = { children: Array.from(root.childNodes), title: document.title };
      root.replaceChildren(led.content.cloneNode(true));
      root.setAttribute('data-predrawn-via', id);
      document.title = led.getAttribute('data-title');
      return;
    }
    if (openedFrom !== null && id === 'headerBack' && taps.length === 0) {
      root.replaceChildren(...openedFrom.children);
      root.removeAttribute('data-predrawn-via');
      document.title = openedFrom.title;
      openedFrom = null;
      return;
    }
    taps.push(id);
  };
  document.addEventListener('click', record, true);
  window.truloxEarlyTaps = () => {
    document.removeEventListener('click', record, true);
    return taps;
  };
  const startApp = () => {
    const scripts = document.getElementById('start-scripts');
    if (!scripts) return;
    scripts.remove();
    // In order, as the parser would run them: each part defines what the next one uses.
    const parts = document.importNode(scripts.content, true);
    for (const part of parts.querySelectorAll('script')) part.async = false;
    document.body.append(parts);
  };
  // Once the browser says the page's content is on screen (a frame reaches the screen a while
  // after it is drawn). A page in the background paints nothing: it starts at once, and a
  // browser that tells no paint starts a moment later.
  let started = false;
  const startOnce = () => {
    if (started) return;
    started = true;
    startApp();
  };
  const whenPainted = () => {
    if (document.visibilityState === 'hidden') return startOnce();
    document.addEventListener('visibilitychange', startOnce, { once: true });
    window.setTimeout(startOnce, 500);
    if (!(window.PerformanceObserver?.supportedEntryTypes ?? []).includes('paint')) return;
    new window.PerformanceObserver((entries, observer) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      window.setTimeout(startOnce, 0);
    }).observe({ type: 'paint', buffered: true });
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', whenPainted, { once: true });
  } else {
    whenPainted();
  }
})();
