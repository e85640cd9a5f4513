/*
 * The page's start script, run before the first paint: the web build writes it into each page
 * (scripts/webBuild/predraw.ts), which the page's content security policy allows by its hash. It
 * marks the page for its style sheet: `data-session` when a session is stored (the session module
 * keeps which role's home it opens beside the encrypted record, the role and nothing else), so
 * the launch cover stays until that home instead of a page drawn ahead for a visitor; and
 * `data-path`, so a drawing shows only at the address it was drawn for. Until the app has taken
 * the page over, it records the taps on the drawing, which the app then answers
 * (src/app/start/takeOver.web.ts).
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
  const taps = [];
  const record = (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    if (target && target.closest('#root[data-predrawn]')) {
      taps.push(target.getAttribute('data-testid'));
    }
  };
  document.addEventListener('click', record, true);
  window.truloxEarlyTaps = () => {
    document.removeEventListener('click', record, true);
    return taps;
  };
})();
