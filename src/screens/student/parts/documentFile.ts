import type { DownloadResult } from '@/platform/fileDownload.types';

/** File systems refuse longer names (Android, iOS and browsers alike count UTF-8 bytes). */
export const MAX_NAME_BYTES = 255;
/** The viewer opens this long after the overlay has closed. */
export const OPEN_DELAY_MS = 500;
/** After a failed download the overlay stays this long more. */
export const FAILED_OVERLAY_MS = 2000;

const SEPARATOR_OR_NUL = /[/\\\0]/;

/** The name with each `%XX` read as its byte; enough to see the ASCII it hides. */
function percentDecoded(name: string): string {
  return name.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether the text has a UTF-8 form: no lone surrogate. */
function isWellFormed(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** A name that stays inside the document folder and that every file system can hold. */
function isPlainFileName(name: string): boolean {
  if (!isWellFormed(name)) return false;
  if (utf8Length(name) > MAX_NAME_BYTES) return false;
  return [name, percentDecoded(name)].every(
    (form) => form !== '' && form !== '.' && form !== '..' && !SEPARATOR_OR_NUL.test(form),
  );
}

/** The document number as a name of letters, digits, "-", "_" and ".", ending in ".pdf". */
function nameFromDocumentNo(docNo: string): string {
  const stem = docNo
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME_BYTES - 4);
  return `${stem === '' ? 'document' : stem}.pdf`;
}

/**
 * The name the downloaded copy gets: the text after the address's last "/", unchanged, query
 * part included. A name that would leave the document folder or that no file system can hold
 * (empty, "." or "..", a separator or NUL also when percent-decoded, too long) is replaced by
 * one made from the document number.
 */
export function localFileName(address: string, docNo: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  return isPlainFileName(name) ? name : nameFromDocumentNo(docNo);
}

/**
 * The end of a download: a completed one closes the overlay at once and opens the file a moment
 * later; a failed one leaves the overlay up a while, then closes it and says so, so that no
 * download fails without a word.
 */
export function afterDownload(
  result: DownloadResult,
  steps: {
    closeOverlay: () => void;
    open: (location: string) => void;
    tellFailure: () => void;
  },
): void {
  if (result.kind === 'completed') {
    steps.closeOverlay();
    setTimeout(() => steps.open(result.location), OPEN_DELAY_MS);
  } else {
    setTimeout(() => {
      steps.closeOverlay();
      steps.tellFailure();
    }, FAILED_OVERLAY_MS);
  }
}
