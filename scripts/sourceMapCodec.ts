/** Source map mappings: base64 VLQ, each position counted from the one before it. */

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.indexOf(char);
    if (digit < 0) throw new Error(`source map: not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export function encodeSegment(values: readonly number[]): string {
  let text = '';
  for (const signed of values) {
    let value = signed < 0 ? (-signed << 1) | 1 : signed << 1;
    do {
      let digit = value & 31;
      value >>>= 5;
      if (value > 0) digit |= 32;
      text += DIGITS[digit];
    } while (value > 0);
  }
  return text;
}

/** One mapped stretch of a generated line; a segment without `source` maps to nothing. */
export type Segment = {
  generated: number;
  source?: number;
  line?: number;
  column?: number;
  name?: number | undefined;
};

/** Every segment of `mappings`, by generated line, with its positions made absolute. */
export function decodeMappings(mappings: string): Segment[][] {
  let source = 0;
  let line = 0;
  let column = 0;
  let name = 0;
  return mappings.split(';').map((text) => {
    // The generated column alone starts again on each line.
    let generated = 0;
    return text === ''
      ? []
      : text.split(',').map((segment) => {
          const [columnStep = 0, ...rest] = decodeSegment(segment);
          generated += columnStep;
          if (rest.length < 3) return { generated };
          source += rest[0]!;
          line += rest[1]!;
          column += rest[2]!;
          if (rest.length > 3) name += rest[3]!;
          return { generated, source, line, column, name: rest.length > 3 ? name : undefined };
        });
  });
}
