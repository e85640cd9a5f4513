/**
 * The PDF address as the viewers hand it to the PDF view: every character outside the letters,
 * digits, `-_.!~*'()` and `;,/?:@&=+$#` becomes its UTF-8 bytes as `%XX` (upper-case hex). The
 * percent sign is not kept, so an address that already holds escapes is escaped again.
 * Undefined when there is no text address, or when it holds a lone surrogate, which has no
 * UTF-8 form: the PDF view then gets no address rather than the screen failing.
 */
export function encodeDocumentAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    return encodeURI(address);
  } catch {
    return undefined;
  }
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * The address of the file named by a stored scan answer's `certificate_filename`. An absolute
 * http(s) address is used as it is; anything else names a file under the API base, like a
 * request path (a leading "/" is taken from the base's origin). The text is joined, not parsed,
 * so that it reaches the encoding above exactly as the server wrote it.
 */
export function storedFileAddress(fileName: unknown, apiBase: string): string | undefined {
  if (typeof fileName !== 'string' || fileName === '') return undefined;
  if (ABSOLUTE_WEB_ADDRESS.test(fileName)) return fileName;
  if (fileName.startsWith('/')) {
    const origin = ORIGIN.exec(apiBase)?.[0];
    return origin === undefined ? undefined : origin + fileName;
  }
  return apiBase + fileName;
}
