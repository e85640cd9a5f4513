/*
 * Checks that a source map made of sections becomes one flat map, and that an already flat map is
 * left alone. Mappings are encoded for the input and decoded from the result, so positions are
 * compared rather than encoded text.
 */
import { decodeMappings, encodeMappings, flatSourceMap } from './sourceMapCodec';

const section = (line: number, column: number, source: string, name: string, mappings: string) => ({
  offset: { line, column },
  map: { version: 3, sources: [source], sourcesContent: [`// ${source}`], names: [name], mappings },
});

describe('flatSourceMap', () => {
  it('places each section at its offset, with its sources and names after the earlier ones', () => {
    // Each section maps its column 0 to its source's line 0, column 0, named; then column 4 to
    // line 1, column 2.
    const one = encodeMappings([
      [
        { generated: 0, source: 0, line: 0, column: 0, name: 0 },
        { generated: 4, source: 0, line: 1, column: 2 },
      ],
    ]);
    const flat = flatSourceMap({
      version: 3,
      debugId: 'x',
      sections: [section(0, 0, 'a.ts', 'alpha', one), section(2, 7, 'b.ts', 'beta', one)],
    });
    expect(flat).toMatchObject({
      debugId: 'x',
      sources: ['a.ts', 'b.ts'],
      sourcesContent: ['// a.ts', '// b.ts'],
      names: ['alpha', 'beta'],
    });
    expect(decodeMappings(flat.mappings)).toEqual([
      [
        { generated: 0, source: 0, line: 0, column: 0, name: 0 },
        { generated: 4, source: 0, line: 1, column: 2 },
      ],
      [],
      [
        { generated: 7, source: 1, line: 0, column: 0, name: 1 },
        { generated: 11, source: 1, line: 1, column: 2 },
      ],
    ]);
  });

  it('hands a flat map back as it is', () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' };
    // The very same object is expected, not an equal copy.
    expect(flatSourceMap(map)).toBe(map);
  });
});
