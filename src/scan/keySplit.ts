import { trimWhiteSpace, WHITE_SPACE } from '@/state/whiteSpace';

export type ScannedText = {
  /** What goes to the server as `key`. */
  key: string;
  /** The lines printed above the key; empty when there are none. */
  dataAboveCertificate: string;
};

/**
 * Cuts the document key out of a read code. A secured code prints its text lines first and the
 * key last, so the key is the last line; a one-line code carries it after its last blank.
 */
export function splitScannedText(text: string): ScannedText {
  const trimmed = trimWhiteSpace(text);
  const lastLineFeed = trimmed.lastIndexOf('\n');
  if (lastLineFeed >= 0) {
    return {
      key: trimmed.slice(lastLineFeed + 1),
      dataAboveCertificate: trimmed.slice(0, lastLineFeed),
    };
  }
  if (WHITE_SPACE.test(trimmed)) {
    const lastSpace = trimmed.lastIndexOf(' ');
    if (lastSpace >= 0) {
      return {
        key: trimmed.slice(lastSpace + 1),
        dataAboveCertificate: trimmed.slice(0, lastSpace),
      };
    }
    return { key: trimmed, dataAboveCertificate: '' };
  }
  // A bare key goes out exactly as read, surrounding white space included.
  return { key: text, dataAboveCertificate: '' };
}
