/*
 * Pins down how outside text is cut and cleaned before a screen shows it. Most cases call
 * `shownText` directly, around its limit and with direction controls; the last group goes through
 * `shownField`, which first turns a value of any type into text.
 */
import { MAX_SHOWN_CHARS, shownField, shownText } from './shownText';

describe('shownText', () => {
  // The limit includes the mark: 1001 letters become 999 and "…". In the last case the cut keeps
  // 997 letters and two blanks, and trimming the blanks leaves 998 characters with the mark.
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
    const text = '😀'.repeat(MAX_SHOWN_CHARS + 10);
    const shown = shownText(text);
    expect(Array.from(shown)).toHaveLength(MAX_SHOWN_CHARS);
    expect(shown).toBe(`${'😀'.repeat(MAX_SHOWN_CHARS - 1)}…`);
    // A thousand of these letters have a string length of 2000, so the quick return is missed; the
    // walk counts 1000 and keeps them all.
    expect(shownText('😀'.repeat(MAX_SHOWN_CHARS))).toBe('😀'.repeat(MAX_SHOWN_CHARS));
  });
});

describe('direction controls in a text from outside', () => {
  it.each([
    ['a right-to-left override', '\u202eamreV ahsA', 'amreV ahsA'],
    ['an override inside a file name', 'gnp\u202e.exe', 'gnp.exe'],
    ['every embedding and override', '\u202aa\u202bb\u202cc\u202dd\u202ee', 'abcde'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['only controls', '\u202e\u2066', ''],
    // Letters of a right-to-left script are text, not controls: they stay as written.
    ['Hebrew letters and the marks around them', '\u200fשלום\u200e', '\u200fשלום\u200e'],
  ])('%s: shown without them', (_what, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('counts the limit in what is shown, the controls taken out first', () => {
    // The string is 2000 long, but the skipped controls never enter the count, so nothing is cut.
    const text = `${'\u202e'.repeat(1000)}${'x'.repeat(MAX_SHOWN_CHARS)}`;
    expect(shownText(text)).toBe('x'.repeat(MAX_SHOWN_CHARS));
  });
});

describe('shownField', () => {
  it.each([
    ['a text', 'DOC-1', 'DOC-1'],
    ['a number', 42, '42'],
    ['anything else', { text: '\u202e' }, ''],
    [
      'a long field with a control',
      `\u202e${'9'.repeat(1024 * 1024)}`,
      `${'9'.repeat(MAX_SHOWN_CHARS - 1)}…`,
    ],
  ])('%s', (_what, value, shown) => {
    expect(shownField(value)).toBe(shown);
  });
});
