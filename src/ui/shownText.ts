/**
 * The most characters a toast or a dialog shows of a text. Server messages reach both, and a
 * message of megabytes would bury the screen; a few lines are enough to read.
 */
export const MAX_SHOWN_CHARS = 300;

/**
 * `text` as a toast or dialog shows it: whole up to the limit, else cut there with "…" (counted
 * in characters as a reader sees them, so no letter is split in half).
 */
export function shownText(text: string, max: number = MAX_SHOWN_CHARS): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters
    .slice(0, max - 1)
    .join('')
    .trimEnd()}…`;
}
