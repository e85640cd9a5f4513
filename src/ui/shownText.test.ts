/*
 * Tries texts at the limit, one over it and far beyond it, with lengths built from
 * `MAX_SHOWN_CHARS` so the cases follow a change of the limit.
 */
import { MAX_SHOWN_CHARS, shownText } from './shownText';

describe('shownText', () => {
  it.each([
    ['a short message', 'a short message'],
    ['x'.repeat(MAX_SHOWN_CHARS), 'x'.repeat(MAX_SHOWN_CHARS)],
    ['x'.repeat(MAX_SHOWN_CHARS + 1), `${'x'.repeat(MAX_SHOWN_CHARS - 1)}…`],
    ['x'.repeat(5 * 1024 * 1024), `${'x'.repeat(MAX_SHOWN_CHARS - 1)}…`],
    // Blanks before the cut go, so the mark follows a word.
    [
      `${'x'.repeat(MAX_SHOWN_CHARS - 3)}  ${'y'.repeat(50)}`,
      `${'x'.repeat(MAX_SHOWN_CHARS - 3)}…`,
    ],
  ])('%#: a text of %s characters is shown as expected', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('counts letters outside the basic plane as one and never splits them', () => {
    // Each emoji takes two UTF-16 units: these 310 have a `length` of 620, yet are cut to 299 and
    // the mark, 300 in all.
    const text = '😀'.repeat(MAX_SHOWN_CHARS + 10);
    const shown = shownText(text);
    expect(Array.from(shown)).toHaveLength(MAX_SHOWN_CHARS);
    expect(shown).toBe(`${'😀'.repeat(MAX_SHOWN_CHARS - 1)}…`);
    expect(shownText('😀'.repeat(MAX_SHOWN_CHARS))).toBe('😀'.repeat(MAX_SHOWN_CHARS));
  });
});
