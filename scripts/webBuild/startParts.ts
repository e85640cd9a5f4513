import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

import type { FlatSourceMap, Segment } from './sourceMapCodec';
import { decodeMappings, encodeMappings, flatSourceMap } from './sourceMapCodec';

/**
 * A browser compiles each script on a background thread of its own while it downloads, but one
 * script on one thread: the start's single bundle of most of a megabyte kept the page waiting for
 * that one thread long after the bytes had arrived. Cut at module boundaries into a few scripts
 * that `index.html` starts in order (`defer`), the bundle is compiled on several threads at
 * once. The pieces only define modules; the last one, which holds the bundle's closing `__r()`
 * calls, starts the app, so the order of evaluation is the bundle's own.
 */
export const START_PARTS = 3;

/** Where the bundler begins each module's definition, always at the start of a line. */
const MODULE_START = '__d(';

/** The bundle's lines, cut into `parts` runs of about equal size at module starts. */
export function cutPoints(lines: readonly string[], parts: number): number[] {
  const offsets: number[] = [];
  let offset = 0;
  for (const line of lines) {
    offsets.push(offset);
    offset += line.length + 1;
  }
  const starts = lines.flatMap((line, i) => (i > 0 && line.startsWith(MODULE_START) ? [i] : []));
  const cuts = new Set<number>();
  for (let k = 1; k < parts && starts.length > 0; k++) {
    const wanted = (offset * k) / parts;
    const nearest = starts.reduce((best, i) =>
      Math.abs(offsets[i]! - wanted) < Math.abs(offsets[best]! - wanted) ? i : best,
    );
    cuts.add(nearest);
  }
  return [...cuts].sort((a, b) => a - b);
}

export type RawSourceMap = FlatSourceMap;

/**
 * Cuts the map of a script into the maps of runs of its lines: `slice(from, to)` is the map of
 * lines [from, to), naming only what those lines use. The mappings are read once for all runs.
 */
export function mapSlicer(map: RawSourceMap): (from: number, to: number) => RawSourceMap {
  const decoded = decodeMappings(map.mappings);
  return (from, to) => sliceDecoded(map, decoded, from, to);
}

function sliceDecoded(
  map: RawSourceMap,
  decoded: Segment[][],
  from: number,
  to: number,
): RawSourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const keep = (table: Map<number, number>, index: number) => {
    if (!table.has(index)) table.set(index, table.size);
    return table.get(index)!;
  };
  // Each kept source and name takes the next index of the slice's own lists.
  const lines = decoded.slice(from, to).map((segments) =>
    segments.map((segment) => ({
      ...segment,
      ...(segment.source !== undefined && { source: keep(sources, segment.source) }),
      ...(segment.source !== undefined &&
        segment.name !== undefined && { name: keep(names, segment.name) }),
    })),
  );
  const mappings = encodeMappings(lines);
  const order = (table: Map<number, number>) =>
    [...table.entries()].sort((a, b) => a[1] - b[1]).map(([index]) => index);
  const { debugId: _debugId, ...rest } = map;
  return {
    ...rest,
    sources: order(sources).map((i) => map.sources[i]!),
    ...(map.sourcesContent && {
      sourcesContent: order(sources).map((i) => map.sourcesContent![i] ?? null),
    }),
    names: order(names).map((i) => map.names[i]!),
    mappings,
  };
}

/** The bundler's closing comments, which name the one file and map they belong to. */
const TRAILER = /^\/\/# (?:sourceMappingURL|debugId)=/;

/**
 * Replaces the one start script `index.html` names in the build `dir` by `parts` scripts, each
 * with its own source map; returns their addresses. A build already cut is left as it is.
 */
export function cutStartScript(dir: string, parts = START_PARTS): string[] {
  const htmlFile = path.join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tags = [
    ...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g),
  ];
  if (tags.length !== 1) return tags.map((tag) => tag[1]!);
  const [tag, address] = tags[0]! as unknown as [string, string];
  const file = path.join(dir, ...address.split('/'));
  const lines = readFileSync(file, 'utf8').split('\n');
  while (lines.length > 0 && (lines[lines.length - 1] === '' || TRAILER.test(lines.at(-1)!)))
    lines.pop();
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile)
    ? flatSourceMap(
        JSON.parse(readFileSync(mapFile, 'utf8')) as Parameters<typeof flatSourceMap>[0],
      )
    : undefined;
  const slice = map && mapSlicer(map);
  const bounds = [0, ...cutPoints(lines, parts), lines.length];
  const codes = bounds.slice(1).map((end, k) => `${lines.slice(bounds[k], end).join('\n')}\n`);
  codes.forEach((code, k) => {
    try {
      new Script(code);
    } catch (error) {
      // A cut inside a module would break the page: the build stops, and the bundle stays whole.
      throw new Error(
        `start script: part ${k + 1} of ${address} does not parse (${String(error)}); a cut fell inside a module`,
      );
    }
  });
  const addresses = codes.map((code, k) => {
    const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
    const partAddress = `${path.posix.dirname(address)}/${name}`;
    const partFile = path.join(path.dirname(file), name);
    if (slice) {
      writeFileSync(`${partFile}.map`, JSON.stringify(slice(bounds[k]!, bounds[k + 1]!)));
      writeFileSync(partFile, `${code}//# sourceMappingURL=${partAddress}.map\n`);
    } else {
      writeFileSync(partFile, code);
    }
    return partAddress;
  });
  rmSync(file);
  if (map) rmSync(mapFile);
  const cut = addresses.map((a) => `<script src="${a}" defer></script>`).join('');
  writeFileSync(htmlFile, html.replace(tag, cut));
  return addresses;
}
