import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COMPILE_HINT, startScripts } from './compileHints';
import { decodeMappings, flatSourceMap } from './sourceMapCodec';
import { START_PARTS } from './startParts';
import type { RawSourceMap } from './startParts';

/**
 * Checks a web build's start against the code that made it, so that the start cannot go stale
 * unseen when a library grows, the bundler changes its output or a screen is added: each of
 * these would leave the page slower, and every test would still pass.
 */

/** A module this large evaluated inside another step's task would make that task a long one. */
export const LARGE_MODULE = 24 * 1024;
/** A step this small is a package's entry that only loads the large file beside it. */
const WRAPPER = 2 * 1024;

export type BundleModule = { id: number; source: string; size: number; deps: number[] };

const MODULE_START = '__d(';
// The dependencies are a list, or an object that also names the files of `import()`s.
const MODULE_END = /,(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

function depsOf(written: string): number[] {
  const deps = JSON.parse(written) as number[] | Record<string, unknown>;
  if (Array.isArray(deps)) return deps;
  return Object.entries(deps).flatMap(([key, value]) =>
    key !== 'paths' && typeof value === 'number' ? [value] : [],
  );
}

/** The modules the bundler defined in one script, each with its source file from the map. */
export function modulesOf(script: string, map: RawSourceMap): BundleModule[] {
  const lines = script.split('\n');
  const mappings = decodeMappings(map.mappings);
  const modules: BundleModule[] = [];
  let first = -1;
  let size = 0;
  lines.forEach((line, i) => {
    if (line.startsWith(MODULE_START)) {
      first = i;
      size = 0;
    }
    if (first < 0) return;
    size += line.length + 1;
    const end = MODULE_END.exec(line);
    if (!end) return;
    let source: string | undefined;
    for (let k = first; k <= i && source === undefined; k++) {
      const segment = mappings[k]?.find((s) => s.source !== undefined);
      if (segment?.source !== undefined) source = map.sources[segment.source];
    }
    modules.push({
      id: Number(end[1]),
      source: source ?? '',
      size,
      deps: depsOf(end[2]!),
    });
    first = -1;
  });
  return modules;
}

/** The module names the web start's steps evaluate, in order, from the steps' own file. */
export function stepNames(stepsSource: string): string[] {
  return [...stepsSource.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]!);
}

/**
 * The source files a module name may stand for, as the bundler resolves it: `@/` in `src/`, a
 * package through its `module` or `main` field, a path inside one as a file or a folder.
 */
export function candidatesOf(name: string, root: string): string[] {
  const files = (base: string) =>
    ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '.js'].flatMap((ext) => [
      `${base}${ext}`,
      `${base}/index${ext || '.js'}`,
    ]);
  if (name.startsWith('@/')) return files(`/src/${name.slice(2)}`);
  const parts = name.split('/');
  const packageName = name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  const sub = name.slice(packageName.length + 1);
  const base = `/node_modules/${packageName}`;
  if (sub) return files(`${base}/${sub}`);
  const manifest = path.join(root, 'node_modules', packageName, 'package.json');
  const fields = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')) as { module?: string; main?: string })
    : {};
  return [fields.module, fields.main, 'index']
    .filter((entry): entry is string => entry !== undefined)
    .flatMap((entry) => files(`${base}/${path.posix.normalize(entry)}`));
}

export type StartFacts = {
  /** The scripts `index.html` starts, each with its text. */
  scripts: { address: string; text: string }[];
  modules: BundleModule[];
  steps: string[];
  /** Routes the home screen's buttons open, and the routes the route table fetches early. */
  homeLeadsTo: string[];
  early: string[];
};

/** Every way the start has gone stale, in words; empty when it has not. */
export function staleStart(facts: StartFacts, root: string): string[] {
  const problems: string[] = [];
  if (facts.scripts.length < START_PARTS) {
    problems.push(
      `the start runs from ${facts.scripts.length} scripts, not ${START_PARTS}: the cutter found no module boundaries (did the bundler's output change?)`,
    );
  }
  for (const { address, text } of facts.scripts) {
    if (!text.startsWith(COMPILE_HINT)) problems.push(`${address} lacks its compile hint`);
  }
  const bySource = new Map(facts.modules.map((m) => [m.source, m]));
  const byId = new Map(facts.modules.map((m) => [m.id, m]));
  const stepModules = new Set<BundleModule>();
  for (const name of facts.steps) {
    const found = candidatesOf(name, root)
      .map((file) => bySource.get(file))
      .find((m) => m !== undefined);
    if (found) stepModules.add(found);
    else problems.push(`the step ${name} names a module that is not in the start scripts`);
  }
  const covered = new Set(stepModules);
  for (const step of stepModules) {
    if (step.size > WRAPPER) continue;
    for (const dep of step.deps) {
      const module = byId.get(dep);
      if (module) covered.add(module);
    }
  }
  for (const module of facts.modules) {
    if (module.size > LARGE_MODULE && !covered.has(module)) {
      problems.push(
        `${module.source || `module ${module.id}`} (${(module.size / 1024).toFixed(0)} KB) is evaluated inside another step: give it a step of its own`,
      );
    }
  }
  for (const route of facts.homeLeadsTo) {
    if (!facts.early.includes(route)) {
      problems.push(`the home screen leads to ${route}, which the route table does not mark early`);
    }
  }
  return problems;
}

/** The facts of the build in `dir`, read from its page, its start scripts and their maps. */
export function startFactsOf(dir: string, root: string): StartFacts {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = startScripts(html)
    .filter((address) => address.startsWith('/_expo/'))
    .map((address) => ({
      address,
      text: readFileSync(path.join(dir, ...address.split('/')), 'utf8'),
    }));
  const modules = scripts.flatMap(({ address, text }) => {
    const mapFile = path.join(dir, ...`${address}.map`.split('/'));
    if (!existsSync(mapFile))
      throw new Error(`${address} has no source map: build with the web build`);
    const map = flatSourceMap(
      JSON.parse(readFileSync(mapFile, 'utf8')) as Parameters<typeof flatSourceMap>[0],
    );
    return modulesOf(text, map);
  });
  const source = (file: string) => readFileSync(path.join(root, file), 'utf8');
  const routeTable = source('src/app/RouteTable.tsx');
  return {
    scripts,
    modules,
    steps: stepNames(source('src/app/start/steps.web.ts')),
    homeLeadsTo: [
      ...source('src/screens/common/HomeScreen.tsx').matchAll(/_onPressButton\('(\w+)'\)/g),
    ].map((m) => m[1]!),
    early: [...routeTable.matchAll(/fromScreens\('(\w+)'\), \{ early: true \}/g)].map((m) => m[1]!),
  };
}
