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

export type Sandbox = {
  url: string;
  apiUrl: string;
  gatewayUrl: string;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /**
   * Answers requests to `path` (a recorded path; a trailing "*" matches any rest) with `answer`.
   * The newest canned answer for a path wins while it has uses left. An answer with neither
   * `status` nor `body` (and no `drop`) delays the normal answer and adds its headers to it.
   */
  can(path: string, answer: CannedAnswer): void;
  /** Forgets canned answers and recorded requests, and puts the demo data back as it started. */
  reset(): void;
  close(): Promise<void>;
};

export type SandboxOptions = { port?: number; host?: string; webRoot?: string; log?: boolean };
