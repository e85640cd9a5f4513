import type { Form } from '@/api/form';
import { config } from '@/state/config';
import { HEADER, URL as API_URL } from '@/state/shared';
import { whileWaiting } from '@/api/waiting';

export type JsonObject = { readonly [field: string]: unknown };

/** An answer the app can read: its JSON object body and its response headers. */
export type Answer = {
  readonly kind: 'answer';
  readonly body: JsonObject;
  /** A response header by name, matched without regard to case. */
  header(name: string): string | undefined;
};

/**
 * No usable answer; `reason` is a short text fit to show the user. `json`: the body was JSON, only
 * not an object (null, a list, a number), so the server did answer and was read.
 */
export type NoAnswer = { readonly kind: 'noAnswer'; readonly reason: string; readonly json?: true };

export type Reply = Answer | NoAnswer;

/**
 * Sees an answer's text as it comes in, where the platform's fetch hands the body over in parts
 * (the browser's does; the phones' hands it over whole, and `part` is then not called). The
 * answer is still read and judged whole; a watch that throws is let go, the answer kept.
 */
export type AnswerWatch = {
  /** The next part of the text, in order. */
  part(text: string): void;
  /** Once the text has all come, before it is parsed: the parse waits for what this returns. */
  whole?(): Promise<void> | undefined;
};

/** Request headers by name; an entry without a value is left out of the request. */
export type HeaderSet = Readonly<Record<string, string | null | undefined>>;

export const UNREACHABLE = 'The server could not be reached.';
export const TOO_LATE = 'The server did not answer in time.';
export const UNREADABLE = 'The server sent an answer that could not be read.';
export const NOT_SENT = 'The request could not be sent.';
export const TOO_LARGE = 'The server sent an answer too large to read.';

/**
 * Posts `form` as multipart/form-data, or nothing when there is no form. The header set is
 * copied now, so later changes to it do not reach this request. Never rejects.
 */
export function postForm(
  url: string,
  headers: HeaderSet,
  form?: Form,
  watch?: AnswerWatch,
): Promise<Reply> {
  if (form === undefined) return exchange(url, 'POST', headerList(headers), undefined, watch);
  const multipart = writeMultipart(form);
  return exchange(url, 'POST', headerList(headers, multipart.contentType), multipart.body, watch);
}

/** A GET with its own headers and no body. Never rejects. */
export function getJson(url: string, headers: HeaderSet): Promise<Reply> {
  return exchange(url, 'GET', headerList(headers));
}

/** Posts to the document server: `URL` followed directly by `path`, with `HEADER` by default. */
export function postToServer(
  path: string,
  form?: Form,
  headers: HeaderSet = HEADER,
  watch?: AnswerWatch,
): Promise<Reply> {
  return postForm(API_URL + path, headers, form, watch);
}

/**
 * Puts the session's token into the shared header set, where it stays for every later request.
 * Without a token the entry is left without a value, and requests then carry none.
 */
export function setAccessToken(token: string | null | undefined): void {
  HEADER.accesstoken = token ?? undefined;
}

/**
 * Stores a readable answer in the client's `responseData` (after no answer the client keeps what
 * it had) and hands the reply on unchanged.
 */
export function storeAnswer(client: { setRespData(data: JsonObject): void }, reply: Reply): Reply {
  if (reply.kind === 'answer') client.setRespData(reply.body);
  return reply;
}

/**
 * A rule's verdict on a reply. No answer is judged here, once, with its reason kept for the
 * screens that show it; `judge` sees only answers.
 */
export function judgeReply<T>(reply: Reply, judge: (answer: Answer) => T): T | NoAnswer {
  return reply.kind === 'noAnswer' ? reply : judge(reply);
}

export type Multipart = { readonly contentType: string; readonly body: string };

/**
 * Writes the form as multipart/form-data: text parts in order, CRLF line breaks, values as they
 * are. The boundary is drawn again until it occurs in no name and no value, so no field can end
 * the body early or forge a part.
 */
export function writeMultipart(form: Form, newBoundary: () => string = randomBoundary): Multipart {
  const parts = form.entries().map(([name, value]) => [escapeName(name), value] as const);
  let boundary = newBoundary();
  while (parts.some(([name, value]) => name.includes(boundary) || value.includes(boundary))) {
    boundary = newBoundary();
  }
  let body = '';
  for (const [name, value] of parts) {
    body += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  }
  body += `--${boundary}--\r\n`;
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** Field names go inside a quoted string: line breaks and quotes are percent-escaped. */
function escapeName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

// Not a secret: the boundary only has to be absent from the fields, which writeMultipart checks.
function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 4; i++) {
    hex += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return `TruloxFormBoundary${hex}`;
}

function headerList(headers: HeaderSet, contentType?: string): [string, string][] {
  const list: [string, string][] = [];
  let typed = false;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    if (contentType !== undefined && name.toLowerCase() === 'content-type') {
      list.push([name, contentType]);
      typed = true;
    } else {
      list.push([name, value]);
    }
  }
  if (contentType !== undefined && !typed) list.push(['Content-Type', contentType]);
  return list;
}

async function exchange(
  url: string,
  method: 'GET' | 'POST',
  headers: [string, string][],
  body?: string,
  watch?: AnswerWatch,
): Promise<Reply> {
  const controller = new AbortController();
  return whileWaiting(controller, talk(controller, url, method, headers, body, watch));
}

async function talk(
  controller: AbortController,
  url: string,
  method: 'GET' | 'POST',
  headers: [string, string][],
  body?: string,
  watch?: AnswerWatch,
): Promise<Reply> {
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    controller.abort();
  }, config.requestTimeoutMs);
  // Ended means ended at once, whether or not this platform's fetch heeds its signal promptly.
  const ended = new Promise<never>((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(new Error('ended')), { once: true }),
  );
  ended.catch(() => undefined);
  try {
    const response = await Promise.race([
      fetch(url, { method, headers, body, signal: controller.signal }),
      ended,
    ]);
    const watching = watch && guarded(watch);
    const text = await Promise.race([readText(response, config.maxAnswerBytes, watching), ended]);
    if (text === undefined) {
      controller.abort();
      return { kind: 'noAnswer', reason: TOO_LARGE };
    }
    const held = watching?.whole();
    if (held) await Promise.race([held, ended]);
    const parsed = parseJson(text);
    if (parsed === NOT_JSON) return { kind: 'noAnswer', reason: UNREADABLE };
    if (!isObject(parsed)) return { kind: 'noAnswer', reason: UNREADABLE, json: true };
    const received = new Map<string, string>();
    response.headers.forEach((value, name) => received.set(name.toLowerCase(), value));
    return { kind: 'answer', body: parsed, header: (name) => received.get(name.toLowerCase()) };
  } catch {
    return { kind: 'noAnswer', reason: late ? TOO_LATE : UNREACHABLE };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body as text, or undefined once it is past `limit` bytes: a guard for the phone's memory,
 * so the reading stops there, whether or not the server said the length beforehand.
 */
export async function readText(
  response: Response,
  limit: number,
  watch?: Pick<AnswerWatch, 'part'>,
): Promise<string | undefined> {
  if (Number(response.headers.get('content-length')) > limit) return undefined;
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A fetch without body streams (React Native's own) hands the body over whole.
    const text = await response.text();
    return utf8Length(text) > limit ? undefined : text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    // Streamed decoding keeps a letter whose bytes straddle two chunks whole.
    const part = decoder.decode(value, { stream: true });
    parts.push(part);
    watch?.part(part);
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The watch with its faults kept from the answer: once one throws, it sees no more. */
function guarded(watch: AnswerWatch): Required<AnswerWatch> {
  let faulty = false;
  return {
    part(text) {
      if (faulty) return;
      try {
        watch.part(text);
      } catch {
        faulty = true;
      }
    },
    whole() {
      if (faulty) return undefined;
      try {
        return watch.whole?.()?.catch(() => undefined);
      } catch {
        return undefined;
      }
    },
  };
}

/** The number of bytes `text` takes in UTF-8, without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

// Every answer the app reads is an object; any other JSON (null, a bare number) has no fields.
const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
