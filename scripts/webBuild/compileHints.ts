import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Chromium compiles a script on a background thread while it downloads, but only its top level:
 * every function the bundle wraps a module in is compiled on the main thread when first called,
 * which on a slow phone is most of the start's long tasks. A file that begins with this comment
 * is compiled whole in the background (V8's explicit compile hints). Other browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line, and its source map moved down by that line. */
export function withCompileHint(
  script: string,
  map?: string,
): { script: string; map: string | undefined } {
  if (script.startsWith(COMPILE_HINT)) return { script, map };
  const moved =
    map === undefined
      ? undefined
      : (JSON.parse(map) as { mappings?: string; sections?: { offset: { line: number } }[] });
  // A flat map gains an empty first line; a map in sections starts each a line later.
  if (moved?.sections) for (const section of moved.sections) section.offset.line += 1;
  else if (moved) moved.mappings = `;${moved.mappings}`;
  return { script: `${COMPILE_HINT}\n${script}`, map: moved && JSON.stringify(moved) };
}

/** The scripts that `index.html` starts, by address. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]!);
}

/**
 * Hints the start scripts of the build in `dir`, and the files named in `more` (the screens that
 * open on the first tap). Returns the addresses it hinted.
 */
export function hintBuild(dir: string, more: (file: string) => boolean): string[] {
  const scriptsDir = path.join(dir, '_expo/static/js/web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The bundle's own; not the page's start script, which is small and runs before any of them.
  const starting = startScripts(html).filter((address) => address.startsWith('/_expo/'));
  const others = existsSync(scriptsDir)
    ? readdirSync(scriptsDir)
        .filter((file) => file.endsWith('.js') && more(file))
        .map((file) => `/_expo/static/js/web/${file}`)
    : [];
  const hinted = [...new Set([...starting, ...others])];
  for (const address of hinted) {
    const file = path.join(dir, ...address.split('/'));
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
    const result = withCompileHint(readFileSync(file, 'utf8'), map);
    writeFileSync(file, result.script);
    if (result.map !== undefined) writeFileSync(mapFile, result.map);
  }
  return hinted;
}
