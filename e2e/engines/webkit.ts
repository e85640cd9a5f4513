/*
 * Runs a WebKit browser behind the Engine and Tab interfaces by sending WebDriver commands over
 * HTTP. startWebKit brings up the display first, since the driver process needs its number, then
 * the driver on a free port, and hands out an engine once the driver reports itself ready. Each
 * newTab opens a session, and the tab's methods become requests that pass through WebDriver.send,
 * which throws on an error answer. The engine remembers the tab in use, so that a new tab or the
 * engine's own close can end that session while the driver still runs.
 */
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';

import type { Engine, Probe, Tab } from './engine';
import { waitFor } from './engine';

/**
 * Debian's WebKitGTK: its MiniBrowser driven by WebKitWebDriver (W3C WebDriver), on an Xvfb
 * display of its own, since MiniBrowser has no headless mode. One session at a time.
 */

export const MINIBROWSER_PATH =
  process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/** MiniBrowser keeps its window at least this wide. */
export const WEBKIT_MIN_WIDTH = 447;

/**
 * The key under which WebDriver's JSON carries an element's id, both in the answer to a lookup and
 * when an element is sent as an argument.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Listening on port 0 lets the system pick the number. Nothing holds the port once this returns,
 * so the caller should use it straight away.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** An X display of its own: Xvfb says its number once it is ready. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // The fourth stdio entry is descriptor 3, the one named to -displayfd; the two must stay in
  // step.
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let said = '';
    // The number may arrive in pieces, so only a newline marks it complete: "9" then "9\n" gives
    // "99", and the display ":99".
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(said.trim());
    });
    xvfb.on('error', reject);
    // An exit after the number has arrived changes nothing here, as the promise is already
    // settled.
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it was ready`)));
  });
  return { display: `:${number}`, process: xvfb };
}

type Answer = { value: unknown };

class WebDriver {
  constructor(private readonly base: string) {}

  async send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Answer;
    if (!response.ok) {
      // An error answer carries its details inside value; without them the message falls back to
      // the HTTP status.
      const { error, message } = (answer.value ?? {}) as { error?: string; message?: string };
      throw new Error(`WebDriver ${method} ${path}: ${error ?? response.status} ${message ?? ''}`);
    }
    return answer.value;
  }
}

function webkitTab(driver: WebDriver, session: string): Tab {
  const at = (path: string) => `/session/${session}${path}`;
  // Looked up afresh for each action, because an element id does not outlive the page it came
  // from. No match makes send throw.
  const element = async (selector: string): Promise<string> => {
    const found = (await driver.send('POST', at('/element'), {
      using: 'css selector',
      value: selector,
    })) as Record<string, string>;
    return found[ELEMENT]!;
  };
  // The page's lane script has run, so its probes answer.
  const laneScriptRan = async () => {
    // Returning the address instead of false lets the error name the page the browser really ended
    // on.
    const ran = await driver.send('POST', at('/execute/sync'), {
      script: "return typeof window.__lane === 'function' ? true : location.href;",
      args: [],
    });
    if (ran !== true) throw new Error(`the lane script did not run in ${String(ran)}`);
  };
  return {
    goto: async (url) => {
      await driver.send('POST', at('/url'), { url });
      await laneScriptRan();
    },
    reload: async () => {
      await driver.send('POST', at('/refresh'), {});
      await laneScriptRan();
    },
    // The driver appends its callback as the last script argument. probe('throwSoon', 'x') sends
    // ['throwSoon', ['x']], which the page runs as __lane('throwSoon', 'x'). A rejected probe
    // resolves to an object with laneError rather than throwing.
    probe: async <T>(name: Probe, ...args: unknown[]) =>
      (await driver.send('POST', at('/execute/async'), {
        script:
          'const done = arguments[arguments.length - 1];' +
          'Promise.resolve(window.__lane(arguments[0], ...arguments[1])).then(done, (e) => done({ laneError: String(e) }));',
        args: [name, args],
      })) as T,
    click: async (selector) =>
      void (await driver.send('POST', at(`/element/${await element(selector)}/click`), {})),
    fill: async (selector, text) => {
      const id = await element(selector);
      await driver.send('POST', at(`/element/${id}/clear`), {});
      await driver.send('POST', at(`/element/${id}/value`), { text });
    },
    upload: async (selector, file) => {
      const id = await element(selector);
      // For a file input, WebDriver takes the typed text as the path of the file to choose.
      await driver.send('POST', at(`/element/${id}/value`), { text: file });
    },
    clickInFrame: async (selector) => {
      // Switching frames affects the whole session, so the parent is restored even when the click
      // fails; otherwise later lookups would search inside the iframe.
      await driver.send('POST', at('/frame'), { id: { [ELEMENT]: await element('iframe') } });
      try {
        await driver.send('POST', at(`/element/${await element(selector)}/click`), {});
      } finally {
        await driver.send('POST', at('/frame/parent'), {});
      }
    },
    // A width of 390 is sent as 447, while 600 goes through unchanged.
    resize: async (width, height) =>
      void (await driver.send('POST', at('/window/rect'), {
        width: Math.max(width, WEBKIT_MIN_WIDTH),
        height,
      })),
    screenshot: async () =>
      Buffer.from((await driver.send('GET', at('/screenshot'))) as string, 'base64'),
    close: async () => void (await driver.send('DELETE', at(''))),
  };
}

export async function startWebKit(proxyHostPort: string): Promise<Engine> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const stop = () => {
    driverProcess.kill();
    xvfb.process.kill();
    process.off('exit', stop);
  };
  // Neither outlives the lane, even one that ends on an error.
  process.on('exit', stop);
  const driver = new WebDriver(`http://127.0.0.1:${port}`);
  try {
    await waitFor(
      'WebKitWebDriver to answer',
      () => driver.send('GET', '/status') as Promise<{ ready: boolean }>,
      (status) => status.ready,
    );
  } catch (error) {
    // No engine is returned on this path, so nobody else could end the two processes before exit.
    stop();
    throw error;
  }
  let open: Tab | undefined;
  const version = execFileSync(MINIBROWSER_PATH, ['--version'], {
    encoding: 'utf8',
    env: { ...process.env, DISPLAY: xvfb.display },
  }).trim();
  return {
    name: 'webkit',
    version,
    newTab: async (width, height) => {
      if (open) await open.close().catch(() => undefined);
      const created = (await driver.send('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': {
              binary: MINIBROWSER_PATH,
              args: [
                '--automation',
                // Every request, loopback included, goes through the lane's recording proxy.
                `--proxy=http://${proxyHostPort}`,
                '--ignore-host=',
                '--enable-media-stream=true',
                '--enable-mock-capture-devices=true',
                '--enable-dns-prefetching=false',
                '--enable-hyperlink-auditing=false',
              ],
            },
          },
        },
      })) as { sessionId: string };
      const tab = webkitTab(driver, created.sessionId);
      const close = () => tab.close();
      // Forgets the tab before ending its session, so a failed DELETE is not tried again by the
      // next newTab or the engine's close.
      open = { ...tab, close: () => ((open = undefined), close()) };
      await open.resize(width, height);
      return open;
    },
    close: async () => {
      if (open) await open.close().catch(() => undefined);
      stop();
    },
  };
}
