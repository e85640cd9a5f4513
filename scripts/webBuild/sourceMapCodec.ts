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

/** Every line's segments written back as `mappings`, positions counted from the one before. */
export function encodeMappings(lines: readonly (readonly Segment[])[]): string {
  let last = { source: 0, line: 0, column: 0, name: 0 };
  return lines
    .map((segments) => {
      let previous = 0;
      return segments
        .map((segment) => {
          const values = [segment.generated - previous];
          previous = segment.generated;
          if (segment.source !== undefined) {
            const { source, line = 0, column = 0 } = segment;
            values.push(source - last.source, line - last.line, column - last.column);
            last = { ...last, source, line, column };
            if (segment.name !== undefined) {
              values.push(segment.name - last.name);
              last.name = segment.name;
            }
          }
          return encodeSegment(values);
        })
        .join(',');
    })
    .join(';');
}

/** A source map of one generated file, as the bundler writes it for a script. */
export type FlatSourceMap = {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [field: string]: unknown;
};

type IndexSourceMap = {
  version: number;
  sections: { offset: { line: number; column: number }; map: FlatSourceMap }[];
  [field: string]: unknown;
};

/**
 * The map as one flat map: the bundler writes an index map (one section per module, each placed
 * at its line and column in the script), which readers of `mappings` cannot take as it is.
 */
export function flatSourceMap(map: FlatSourceMap | IndexSourceMap): FlatSourceMap {
  if (!Array.isArray((map as IndexSourceMap).sections)) return map as FlatSourceMap;
  const { sections, ...rest } = map as IndexSourceMap;
  const sources: string[] = [];
  const sourcesContent: (string | null)[] = [];
  const names: string[] = [];
  const lines: Segment[][] = [];
  for (const { offset, map: section } of sections) {
    const sourceBase = sources.length;
    const nameBase = names.length;
    decodeMappings(section.mappings).forEach((segments, index) => {
      const line = offset.line + index;
      const shift = index === 0 ? offset.column : 0;
      while (lines.length <= line) lines.push([]);
      lines[line]!.push(
        ...segments.map((segment) => ({
          ...segment,
          generated: segment.generated + shift,
          ...(segment.source !== undefined && { source: segment.source + sourceBase }),
          ...(segment.name !== undefined && { name: segment.name + nameBase }),
        })),
      );
    });
    sources.push(...section.sources);
    sourcesContent.push(...section.sources.map((_, i) => section.sourcesContent?.[i] ?? null));
    names.push(...section.names);
  }
  return { ...rest, sources, sourcesContent, names, mappings: encodeMappings(lines) };
}
