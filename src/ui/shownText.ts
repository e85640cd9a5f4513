import { fieldText } from '@/api/answerFields';

/**
 * The most characters a screen shows of a text from outside (a code's lines, an answer's field):
 * a text of megabytes would bury the screen and push the document below it out of reach. A
 * thousand is some fifteen lines on a phone, more than a document id or a code's printed lines
 * hold. The app still sends and stores the whole text.
 */
export const MAX_SHOWN_CHARS = 1000;

/** The most characters a toast or a dialog shows of a message: a few lines are enough to read. */
export const MAX_MESSAGE_CHARS = 300;

/**
 * The embedding and override controls (U+202A-202E) and the isolates (U+2066-2069): a text from
 * outside holding one can turn itself, and what is drawn after it, around ("exe.png" for the
 * text "gnp.exe"). Shown without them, a text reads in the order it was sent.
 */
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * `text` as a screen shows it: without direction controls, whole up to the limit, else cut
 * there with "…" (counted in characters as a reader sees them, so no letter is split in half).
 */
export function shownText(text: string, max: number = MAX_SHOWN_CHARS): string {
  if (text.length <= max && !DIRECTION_CONTROL.test(text)) return text;
  const kept: string[] = [];
  // Only what can be shown is walked: a text of megabytes costs no more than a short one.
  for (const character of text) {
    if (DIRECTION_CONTROL.test(character)) continue;
    kept.push(character);
    if (kept.length > max) {
      return `${kept
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
    }
  }
  return kept.join('');
}

/** An answer field as a screen shows it: its text (`fieldText`), then `shownText`. */
export function shownField(value: unknown, max: number = MAX_SHOWN_CHARS): string {
  return shownText(fieldText(value), max);
}
