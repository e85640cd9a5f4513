/*
 * Checks where rows of a long list land when some heights are still unknown. Each case builds a
 * fresh table, feeds it heights through `set` and reads the place back from `layout`. An expected
 * offset adds the known heights above the row to the guess for each unknown one.
 */
import { RowHeights } from './rowHeights';

describe('RowHeights', () => {
  it.each([
    { case: 'nothing laid out', set: [], index: 3, layout: { index: 3, offset: 0, length: 0 } },
    {
      case: 'rows before laid out, the row itself not: as tall as the first laid out',
      set: [
        [1, 80],
        [0, 40],
      ],
      index: 3,
      layout: { index: 3, offset: 40 + 80 + 80, length: 80 },
    },
    {
      case: 'laid out rows after the asked one do not move it',
      set: [
        [0, 40],
        [5, 400],
      ],
      index: 2,
      layout: { index: 2, offset: 40 + 40, length: 40 },
    },
    {
      case: 'a row laid out again takes its new height; the guess for the others stays',
      set: [
        [0, 40],
        [1, 40],
        [0, 100],
      ],
      index: 2,
      layout: { index: 2, offset: 140, length: 40 },
    },
    {
      case: 'heights out of range, not numbers or flat are ignored',
      set: [
        [0, 30],
        [-1, 99],
        [7, 99],
        [1, Number.NaN],
        [1, -5],
        [1, 0],
      ],
      index: 1,
      layout: { index: 1, offset: 30, length: 30 },
    },
  ])('$case', ({ set, index, layout }) => {
    const rows = new RowHeights(7);
    // Order matters: the first valid height becomes the guess, so [1, 80] before [0, 40] puts row
    // 3 at 40 + 80 + 80 = 200, where the reverse order would give 160.
    for (const [at, height] of set as [number, number][]) rows.set(at, height);
    expect(rows.layout(index)).toEqual(layout);
  });

  it.each([
    {
      case: 'before any row is laid out',
      set: [],
      layout: { index: 3, offset: 3 * 60, length: 60 },
    },
    {
      case: 'after rows of other heights: the guess stays',
      set: [
        [0, 40],
        [1, 100],
      ],
      layout: { index: 3, offset: 40 + 100 + 60, length: 60 },
    },
    {
      case: 'a flat guess gives way to the first row laid out',
      guess: 0,
      set: [[0, 40]],
      layout: { index: 3, offset: 120, length: 40 },
    },
  ])('with a starting guess, $case', ({ guess = 60, set, layout }) => {
    // A guess of 0 is dropped as not positive, so the first height set takes over: three rows of
    // 40 put row 3 at 120.
    const rows = new RowHeights(7, guess);
    for (const [at, height] of set as [number, number][]) rows.set(at, height);
    expect(rows.layout(3)).toEqual(layout);
  });

  it('keeps the heights an earlier table of the same rows had laid out, and its guess', () => {
    const first = new RowHeights(4);
    first.set(0, 40);
    first.set(2, 90);
    // With no guess passed, the earlier table's 40 is taken over and stands in for rows 1 and 3 to
    // 8.
    const grown = new RowHeights(10, undefined, first);
    expect(grown.layout(2)).toEqual({ index: 2, offset: 40 + 40, length: 90 });
    expect(grown.layout(9)).toEqual({ index: 9, offset: 40 + 40 + 90 + 6 * 40, length: 40 });
    // Row 2 lies outside a one-row table, so its height is neither copied nor accepted later.
    const shrunk = new RowHeights(1, 60, first);
    expect(shrunk.layout(0)).toEqual({ index: 0, offset: 0, length: 40 });
    expect(shrunk.set(2, 90)).toBe(false);
  });

  it('places the last of 20,000 rows from the few laid out', () => {
    const rows = new RowHeights(20_000);
    for (let i = 0; i < 30; i++) rows.set(i, i % 3 === 0 ? 90 : 45);
    // Ten rows of 90 and twenty of 45 make 1800; row 0 came first, so 90 is the guess for the
    // other 19,969.
    expect(rows.layout(19_999)).toEqual({ index: 19_999, offset: 1800 + 19_969 * 90, length: 90 });
    expect(rows.set(2, 45)).toBe(false);
    expect(rows.set(2, 46)).toBe(true);
  });
});
