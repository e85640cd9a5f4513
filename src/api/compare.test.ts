/*
 * Runs tables of cases through the three comparison functions; a row gives a field, the value it
 * is judged against and the expected verdict. Many inputs recur across the tables, so together
 * they show where the rules part: the text '200' matches 200 loosely but not exactly, and true
 * matches 1 and '1' but not 'true'.
 */
import { matchesExactNumber, matchesNumber, matchesText } from '@/api/compare';

describe('matchesNumber', () => {
  // No-break and ideographic spaces, line separators and the byte-order mark are dropped at the
  // ends, but the zero-width space U+200B stays and spoils the numeral.
  it.each<[unknown, number, boolean]>([
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    ['\t200\r\n', 200, true],
    ['\u00a0\u3000200\u2028\ufeff', 200, true],
    ['\u200b200', 200, false],
    ['', 0, true],
    ['   ', 0, true],
    ['', 200, false],
    [true, 1, true],
    [false, 0, true],
    [true, 0, false],
    [false, 1, false],
    [true, 200, false],
    [null, 0, false],
    [undefined, 0, false],
    [null, 200, false],
    ['402', 200, false],
    [402, 200, false],
    [200.5, 200, false],
    ['200.0', 200, true],
    ['0200', 200, true],
    ['+200', 200, true],
    ['-1', -1, true],
    ['2e2', 200, false],
    ['0x10', 16, false],
    ['200abc', 200, false],
    ['2 00', 200, false],
    ['200.', 200, false],
    ['.5', 0.5, false],
    [[200], 200, false],
    [{}, 0, false],
  ])('%j against %p is %p', (field, n, expected) => {
    expect(matchesNumber(field, n)).toBe(expected);
  });
});

describe('matchesExactNumber', () => {
  it.each<[unknown, number, boolean]>([
    [200, 200, true],
    [2, 2, true],
    ['200', 200, false],
    [' 200 ', 200, false],
    ['2', 2, false],
    [402, 200, false],
    [true, 1, false],
    [false, 0, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 200, false],
  ])('%j against %p is %p', (field, n, expected) => {
    expect(matchesExactNumber(field, n)).toBe(expected);
  });
});

describe('matchesText', () => {
  // When the texts differ, '1' still spells a number, so the field goes on to the loose check
  // against 1: ' 1 ' is trimmed and true counts as 1. 'true' spells none, so the boolean true
  // fails.
  it.each<[unknown, string, boolean]>([
    ['true', 'true', true],
    [true, 'true', false],
    ['True', 'true', false],
    [' true', 'true', false],
    [1, 'true', false],
    ['false', 'false', true],
    [false, 'false', false],
    [0, 'false', false],
    ['Completed', 'Completed', true],
    ['completed', 'Completed', false],
    ['Completed ', 'Completed', false],
    ['1', '1', true],
    [1, '1', true],
    [true, '1', true],
    [' 1 ', '1', true],
    [false, '1', false],
    [2, '1', false],
    ['0', '0', true],
    [0, '0', true],
    [false, '0', true],
    ['', '0', true],
    [true, '0', false],
    ['2', '2', true],
    [2, '2', true],
    [null, '1', false],
    [undefined, '1', false],
    [null, 'true', false],
  ])('%j against %p is %p', (field, t, expected) => {
    expect(matchesText(field, t)).toBe(expected);
  });
});
