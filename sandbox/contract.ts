/**
 * The sandbox's interface, with no imports, so app-side tests can name its types without
 * taking the Node server into the app's type check.
 */

export type CannedAnswer = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Close the connection without answering (after `delayMs`). */
  drop?: boolean;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
};

export type RecordedRequest = {
  /** CORS preflights are recorded too, as "OPTIONS". */
  method: string;
  /** "user-login" for `/api/user-login`; otherwise the path without its leading "/", decoded. */
  path: string;
  /** In the order received; names in lower case. */
  headers: [string, string][];
  contentType?: string;
  /** Multipart fields in order; empty when the body is not a readable form. */
  fields: [string, string][];
  body: string;
};

/** A crash report or policy report the sandbox received, as its receiver read it. */
export type ReceivedReport = {
  /** The SDK's envelope, or a report the browser sent about the page's policy. */
  kind: 'envelope' | 'policy';
  /** The project number of the address it was sent to. */
  project: string;
  contentType: string;
  /** The body as sent, for searching. */
  body: string;
  /**
   * An envelope's items (`{ type, payload }`, the payload parsed when it is JSON); a policy
   * report's reports, each as the browser wrote it (`csp-report`, or the Reporting API's list).
   */
  items: unknown[];
};

export type Sandbox = {
  url: string;
  apiUrl: string;
  gatewayUrl: string;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** The crash and policy reports received so far (`PATHS.reports`), oldest first. */
  reports(): ReceivedReport[];
  /**
   * Answers requests to `path` (a recorded path; a trailing "*" matches any rest) with `answer`.
   * The newest canned answer for a path wins while it has uses left. An answer with neither
   * `status` nor `body` (and no `drop`) delays the normal answer and adds its headers to it.
   */
  can(path: string, answer: CannedAnswer): void;
  /** Lets every answer still waiting out its `delayMs` go now, so a test decides when it goes. */
  releaseDelayed(): void;
  /**
   * Replaces the CORS policy of every answer (until `reset`), to play a server whose CORS is
   * set up wrongly.
   */
  setCors(policy: CorsPolicy): void;
  /**
   * The next answer to `path` (as `can` takes it), canned or not, sends its head and its first
   * `bytes` bytes, and the rest only when the returned function is called (or at `reset` or `close`): a
   * transfer caught half-way, for what the app shows meanwhile.
   */
  holdAfter(path: string, bytes: number): () => void;
  /**
   * Forgets canned answers, recorded requests and received reports, and puts the demo data and the CORS policy
   * back as they started.
   */
  reset(): void;
  close(): Promise<void>;
};

/** What the server lets pages of other origins do. Absent fields keep the development default. */
export type CorsPolicy = {
  /** Origins whose pages may read the answers: "*" (the development default) or a list. */
  allowOrigins?: '*' | string[];
  /** Answer headers such pages may read (default: `accesstoken`). */
  exposeHeaders?: string[];
  /** How long a browser may keep a preflight's answer, in seconds (default 600). */
  maxAgeSeconds?: number;
};

export type SandboxOptions = {
  port?: number;
  host?: string;
  webRoot?: string;
  log?: boolean;
  /**
   * When set, the API, the gateway and the documents are served on this port as well, as an
   * origin of their own without the web app: `apiUrl` and `gatewayUrl` then point there.
   * 0 takes any free port.
   */
  apiPort?: number;
  /** Called each time `apiPort` is found in use, before the sandbox tries it again. */
  onApiPortBusy?: () => void;
  cors?: CorsPolicy;
  /**
   * For browsers whose driver cannot add a script to every page: a same-origin script put first
   * into the app's page (which its policy allows), and the files it may fetch, all under
   * `PAGE_EXTRAS`. Never set outside tests.
   */
  pageExtras?: PageExtras;
};

export type PageExtras = {
  script: string;
  /** A file under `PAGE_EXTRAS` by its name, or undefined for none. */
  file?: (name: string) => { contentType: string; body: Uint8Array } | undefined;
};
