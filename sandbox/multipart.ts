/**
 * A strict reader of multipart/form-data bodies (RFC 7578, framing of RFC 2046).
 *
 * Why not @fastify/multipart: it streams parts through busboy, which takes whatever boundary the
 * header names and quietly yields no fields when the body was written with another one, and it
 * does not keep the raw body. The sandbox has to refuse exactly those faults and record the body
 * as sent, so it reads the buffered body itself. Bodies are a few fields of text; no streaming.
 */

export type MultipartResult =
  { ok: true; fields: [string, string][] } | { ok: false; reason: string };

const BCHARS = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

type MediaType = { type: string; params: Map<string, string> };

/** Splits `type/subtype; a=b; c="d"` into its lower-case type and its parameters. */
export function parseMediaType(header: string): MediaType | undefined {
  const semicolon = header.indexOf(';');
  const type = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  if (!/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type)) return undefined;
  const params = new Map<string, string>();
  let rest = semicolon < 0 ? '' : header.slice(semicolon + 1);
  const param = /^\s*([A-Za-z0-9!#$&^_.+-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]+))\s*(?:;|$)/;
  while (rest.trim() !== '') {
    const match = param.exec(rest);
    if (!match) return undefined;
    const name = match[1]!.toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]!;
    if (params.has(name)) return undefined;
    params.set(name, value);
    rest = rest.slice(match[0].length);
  }
  return { type, params };
}

/** The boundary named by a multipart/form-data Content-Type, when it is one and names a valid one. */
export function formBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const media = parseMediaType(contentType);
  if (media?.type !== 'multipart/form-data') return undefined;
  const boundary = media.params.get('boundary');
  return boundary !== undefined && BCHARS.test(boundary) ? boundary : undefined;
}

// A byte-order mark at the start of a value is part of the value, not a note on its encoding.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decode(bytes: Uint8Array): string | undefined {
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Reads the text fields of `body`, in order; anything off the standard is a refusal. */
export function parseMultipart(body: Uint8Array, contentType: string | undefined): MultipartResult {
  if (contentType === undefined) return { ok: false, reason: 'no Content-Type header' };
  const media = parseMediaType(contentType);
  if (media?.type !== 'multipart/form-data') {
    return { ok: false, reason: 'Content-Type is not multipart/form-data' };
  }
  const boundary = formBoundary(contentType);
  if (boundary === undefined) return { ok: false, reason: 'Content-Type names no valid boundary' };

  // latin1 maps each byte to one character, so indexes found here are byte offsets.
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('latin1');
  const dashBoundary = `--${boundary}`;
  const delimiter = `\r\n${dashBoundary}`;

  // A preamble before the first boundary is allowed and ignored.
  let at: number;
  if (text.startsWith(dashBoundary)) at = dashBoundary.length;
  else {
    const first = text.indexOf(delimiter);
    if (first < 0)
      return { ok: false, reason: 'the body does not contain the boundary of the header' };
    at = first + delimiter.length;
  }

  const fields: [string, string][] = [];
  for (;;) {
    if (text.startsWith('--', at)) return { ok: true, fields };
    at = skipPadding(text, at);
    if (!text.startsWith('\r\n', at))
      return { ok: false, reason: 'boundary line not ended by CRLF' };
    at += 2;
    const end = text.indexOf(delimiter, at);
    if (end < 0) return { ok: false, reason: 'the body has no closing boundary' };
    const part = readPart(body, text, at, end);
    if (!part.ok) return part;
    fields.push(part.field);
    at = end + delimiter.length;
  }
}

function skipPadding(text: string, at: number): number {
  while (text[at] === ' ' || text[at] === '\t') at++;
  return at;
}

type PartResult = { ok: true; field: [string, string] } | { ok: false; reason: string };

function readPart(body: Uint8Array, text: string, start: number, end: number): PartResult {
  const headerEnd = text.indexOf('\r\n\r\n', start);
  if (text.startsWith('\r\n', start) || headerEnd < 0 || headerEnd + 4 > end) {
    return { ok: false, reason: 'a part has no header block' };
  }
  const headerText = decode(body.subarray(start, headerEnd));
  if (headerText === undefined) return { ok: false, reason: 'a part header is not UTF-8' };

  let name: string | undefined;
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) return { ok: false, reason: `a part header line is malformed: ${line}` };
    const headerName = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (headerName === 'content-disposition') {
      if (name !== undefined)
        return { ok: false, reason: 'a part has two Content-Disposition headers' };
      const disposition = parseMediaType(`x/${value}`);
      if (disposition?.type !== 'x/form-data') {
        return { ok: false, reason: 'a part is not Content-Disposition: form-data' };
      }
      if (disposition.params.has('filename'))
        return { ok: false, reason: 'file parts are not accepted' };
      name = disposition.params.get('name');
      if (name === undefined) return { ok: false, reason: 'a part has no name' };
    } else if (headerName === 'content-type') {
      if (parseMediaType(value)?.type !== 'text/plain') {
        return { ok: false, reason: 'only text parts are accepted' };
      }
    }
    // Other part headers carry nothing for a form field and are ignored.
  }
  if (name === undefined) return { ok: false, reason: 'a part has no Content-Disposition header' };
  const value = decode(body.subarray(headerEnd + 4, end));
  if (value === undefined) return { ok: false, reason: `the value of ${name} is not UTF-8` };
  return { ok: true, field: [name, value] };
}
