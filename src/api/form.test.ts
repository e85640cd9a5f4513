/*
 * Checks that a form keeps field order and repeated names, and that numbers become plain digits
 * without an exponent.
 */
import { decimalText, Form } from '@/api/form';

it('keeps fields in the order they were added, numbers as decimal text', () => {
  const form = new Form([['user_id', 42]]).append('key', 'abc').append('user_id', 7);
  expect(form.entries()).toEqual([
    ['user_id', '42'],
    ['key', 'abc'],
    ['user_id', '7'],
  ]);
});

describe('decimalText', () => {
  // For 1.5e-7 the digits are 15 and the point lands at 1 - 7 = -6, so six zeros precede them.
  it.each<[number, string]>([
    [0, '0'],
    [42, '42'],
    [-3.25, '-3.25'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
  ])('%p is written %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => decimalText(value)).toThrow(RangeError);
  });
});
