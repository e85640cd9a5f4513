/**
 * What a road asks of a browser. Each lane's driver gives it: Firefox over WebDriver BiDi
 * (firefox.ts), WebKitGTK over W3C WebDriver (webkit.ts). Everything a road reads from the page
 * goes through the probes of the page's own lane script (page.js), so the two drivers stay small.
 */

/** The lanes' engines; Chromium takes the same probes in the benchmarks. */
export type EngineName = 'firefox' | 'webkit' | 'chromium';

/** An element on the screen on top, by its test id or by its exact text. */
export type Target = { testId: string } | { text: string };

export type Probe =
  | 'title'
  | 'problems'
  | 'shown'
  | 'text'
  | 'value'
  | 'mark'
  | 'pdfInk'
  | 'cutTexts'
  | 'size'
  | 'controlled'
  | 'setOffline'
  | 'frameUrl'
  | 'frameGo'
  | 'downloads'
  | 'count'
  | 'toEnd'
  | 'whole'
  | 'timings'
  | 'throwSoon'
  | 'trustedTypes'
  | 'screenFocus';

export interface Tab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Asks the page's lane script; the answer comes back as JSON. */
  probe<T>(name: Probe, ...args: unknown[]): Promise<T>;
  /** The driver's own click (pointer input) on a CSS selector. */
  click(selector: string): Promise<void>;
  /** Replaces the field's text by typing `text` into it. */
  fill(selector: string, text: string): Promise<void>;
  /** Chooses `file` in the file input `selector`. */
  upload(selector: string, file: string): Promise<void>;
  /** Clicks `selector` in the page's frame (the app shows one frame at a time). */
  clickInFrame(selector: string): Promise<void>;
  /** The window's content size, as near to `width` × `height` as the engine allows. */
  resize(width: number, height: number): Promise<void>;
  /** What the window shows, as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** The browser's own version line, for the report. */
  readonly version: string;
  /** A fresh tab with empty storage, at `width` × `height`. */
  newTab(width: number, height: number): Promise<Tab>;
  close(): Promise<void>;
}

/** Polls until `read` gives a value `done` accepts, or throws with `what` and the last value. */
export async function waitFor<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      if (done(last)) return last;
    } catch (error) {
      // A page between two documents answers nothing: asked again.
      failure = error;
    }
    if (Date.now() > deadline) {
      const seen =
        failure && last === undefined
          ? failure instanceof Error
            ? failure.message
            : 'no answer'
          : JSON.stringify(last);
      throw new Error(`timed out waiting for ${what} (last: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
