// Put first into the app's page by the sandbox for the engine lanes, whose drivers can neither
// read the console nor add a script to every page. Plain script: it runs before the app's own.
(() => {
  const KEPT = '__laneProblems';
  const problems = () => {
    try {
      return JSON.parse(sessionStorage.getItem(KEPT) || '[]');
    } catch {
      return [];
    }
  };
  // Kept in the tab's session, so a reload does not lose what the page before it said.
  const note = (text) => {
    const list = problems();
    list.push(String(text).slice(0, 2000));
    try {
      sessionStorage.setItem(KEPT, JSON.stringify(list));
    } catch {
      // Storage full or refused: the lane still sees the ones kept before.
    }
  };
  window.addEventListener('error', (event) => {
    const where = event.filename ? ` (${event.filename}:${event.lineno})` : '';
    note(`error: ${event.message}${where}\n${event.error?.stack ?? ''}`);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    note(`unhandled rejection: ${reason?.message ?? String(reason)}\n${reason?.stack ?? ''}`);
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    note(`policy: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
  });

  // The camera: a canvas showing the picture the lane put up, redrawn so its stream keeps sending
  // frames, in place of the device. The app's own reader, worker and decoder read it.
  async function canvasCamera() {
    const picture = new Image();
    picture.src = `/__page-extras/camera.png?at=${Date.now()}`;
    try {
      await picture.decode();
    } catch {
      // No picture put up: a camera the user refused.
      throw new DOMException('Permission denied', 'NotAllowedError');
    }
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    const draw = () => context.drawImage(picture, 0, 0);
    draw();
    const stream = canvas.captureStream(10);
    const timer = setInterval(draw, 100);
    for (const track of stream.getVideoTracks()) {
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(timer);
        stop();
      };
    }
    return stream;
  }
  if (window.MediaDevices) {
    Object.defineProperty(MediaDevices.prototype, 'getUserMedia', {
      configurable: true,
      writable: true,
      value: canvasCamera,
    });
  }

  // Files the app hands to the browser as downloads: their names and first bytes, read from the
  // blob itself (the policy lets no page fetch a blob: address).
  const downloads = [];
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (object) => {
    const address = createObjectURL(object);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) {
      const entry = { name: this.download, head: '' };
      downloads.push(entry);
      const blob = blobs.get(this.href);
      if (!blob) entry.head = 'not a blob of this page';
      else {
        void blob
          .slice(0, 5)
          .text()
          .then((head) => {
            entry.head = head;
          });
      }
    }
    return click.call(this);
  };

  let offline = false;
  const onLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return offline ? false : onLine.get.call(this);
    },
  });

  // When each screen first came on top (the navigator names the page after it) and when each
  // PDF page was drawn, in the page's own clock, for the benchmarks.
  const timings = { titleAt: {}, drawnAt: [] };
  const noteTitle = () => {
    if (!(document.title in timings.titleAt)) timings.titleAt[document.title] = performance.now();
  };
  new MutationObserver(noteTitle).observe(document.head, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target.getAttribute('data-drawn') === 'true') {
        timings.drawnAt.push(performance.now());
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn'] });

  const isShown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const byTestId = (id) =>
    Array.from(document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`)).find(isShown);
  const byText = (text) =>
    Array.from(document.querySelectorAll('body *')).find(
      (element) =>
        isShown(element) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() === text,
        ),
    );
  const find = (target) => (target.testId ? byTestId(target.testId) : byText(target.text));
  const scrollBoxOf = (element) => {
    let box = element?.parentElement ?? null;
    const scrolls = (candidate) =>
      /auto|scroll/.test(getComputedStyle(candidate).overflowY) &&
      candidate.scrollHeight > candidate.clientHeight + 1;
    while (box && !scrolls(box)) box = box.parentElement;
    return box;
  };
  let marks = 0;

  // What the lanes ask the page, by name: a driver calls `__lane(name, ...args)`.
  const probes = {
    title: () => document.title,
    problems,
    shown: (target) => find(target) !== undefined,
    text: (target) => find(target)?.textContent ?? null,
    value: (target) => find(target)?.value ?? null,
    // The element on the screen on top, marked so the driver's own click or typing can reach it,
    // with where it is now (a tab page sliding in is not there yet).
    mark: (target) => {
      const element = find(target);
      if (!element) return null;
      if (!element.hasAttribute('data-lane-mark')) {
        marks += 1;
        element.setAttribute('data-lane-mark', String(marks));
      }
      const box = element.getBoundingClientRect();
      return {
        selector: `[data-lane-mark="${element.getAttribute('data-lane-mark')}"]`,
        at: [box.x, box.y, box.width, box.height].map(Math.round).join(','),
      };
    },
    // Dark pixels on a drawn PDF page (its canvas's test id), or -1 while it is not drawn.
    pdfInk: (testId) => {
      const canvas = byTestId(testId);
      if (!canvas || canvas.getAttribute('data-drawn') !== 'true') return -1;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] < 160 && data[i + 1] < 160 && data[i + 2] < 160) dark++;
      }
      return dark;
    },
    // The shared text check, which the lane puts in front of this script (a global of it).
    // eslint-disable-next-line no-undef -- defined there
    cutTexts: () => cutTexts(),
    // The app's frame: its page's address, and a page of the lane's choosing opened in it.
    frameUrl: () => {
      try {
        return document.querySelector('iframe')?.contentWindow.location.href ?? null;
      } catch {
        return null;
      }
    },
    frameGo: (url) => {
      document.querySelector('iframe').contentWindow.location.href = url;
      return true;
    },
    downloads: () => downloads,
    timings: () => timings,
    // The page's Trusted Types policy in force: its name, or null where the engine has none.
    trustedTypes: () =>
      typeof trustedTypes === 'undefined' ? null : (trustedTypes.defaultPolicy?.name ?? ''),
    // The lane's own check that an uncaught error is seen.
    throwSoon: (message) => {
      setTimeout(() => {
        throw new Error(message);
      });
      return true;
    },
    // One jump of the scroll box around the target to its end, as a fling or the scroll bar's
    // thumb dragged to the bottom makes it.
    toEnd: (target) => {
      const box = scrollBoxOf(find(target));
      if (!box) return false;
      box.scrollTop = box.scrollHeight;
      return true;
    },
    // Whether the target lies whole inside the scroll box around it.
    whole: (target) => {
      const element = find(target);
      const box = scrollBoxOf(element);
      if (!element || !box) return false;
      const row = element.getBoundingClientRect();
      const frame = box.getBoundingClientRect();
      return row.top >= frame.top - 1 && row.bottom <= frame.bottom + 1;
    },
    count: (selector) => document.querySelectorAll(selector).length,
    // Where the focus is: in the screen on top, in a layer over it (a dialog keeps its own), or
    // elsewhere; the focused element's name, and whether the engine draws its ring there (an
    // input always shows one).
    screenFocus: () => {
      const at = document.activeElement;
      const main = Array.from(document.querySelectorAll('[role="main"]')).find(isShown);
      const where = at?.closest('[aria-modal="true"]')
        ? 'layer'
        : main && at && main.contains(at)
          ? 'screen'
          : 'elsewhere';
      const typing = at instanceof HTMLInputElement || at instanceof HTMLTextAreaElement;
      return {
        where,
        name: (at?.getAttribute('aria-label') ?? at?.textContent ?? '').trim(),
        ring: !typing && at instanceof HTMLElement && at.matches(':focus-visible'),
      };
    },
    size: () => ({ width: window.innerWidth, height: window.innerHeight }),
    controlled: () => navigator.serviceWorker?.controller != null,
    setOffline: (value) => {
      offline = value;
      window.dispatchEvent(new Event(value ? 'offline' : 'online'));
      return true;
    },
  };
  Object.defineProperty(window, '__lane', {
    value: (name, ...args) => probes[name](...args),
  });
})();
