import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build, transformSync } from 'esbuild';
import type { Plugin } from 'esbuild';

import type { PredrawnPage } from '../../src/app/start/predrawnPages';
import {
  leadsToTemplate,
  PREDRAWN_MARK,
  PREDRAWN_PAGES,
  READ_ONLY_UNTIL_TAKEN,
} from '../../src/app/start/predrawnPages';

/**
 * Draws the entry pages into the exported build's HTML (README, "The web start"): the app's own
 * components, rendered in Node by react-native-web and React Navigation's server container
 * (src/app/start/predraw.web.tsx), so a first visit on a slow network shows its screen as soon
 * as the page arrives, and the app then takes that drawing over instead of drawing again.
 *
 * The components are bundled for Node as the bundler bundles them for the browser: the `.web`
 * variants first, `react-native` as react-native-web, a picture as an entry of the asset registry
 * under the address the export gives it.
 */

const root = path.resolve(__dirname, '..', '..');

/** A picture's size in pixels as its file gives it (PNG's header, SVG's size or view box). */
export function pictureSize(
  file: Buffer,
  type: string,
): { width: number; height: number } | undefined {
  if (type === 'png' && file.length >= 24) {
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  }
  if (type === 'svg') {
    const svg = /<svg\b[^>]*>/.exec(file.toString('utf8'))?.[0] ?? '';
    const attribute = (name: string) =>
      Number(new RegExp(`\\s${name}=["']([\\d.]+)(px)?["']`).exec(svg)?.[1] ?? Number.NaN);
    const box = /\sviewBox=["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*["']/.exec(
      svg,
    );
    const width = attribute('width') || Number(box?.[1]);
    const height = attribute('height') || Number(box?.[2]);
    if (width > 0 && height > 0) return { width, height };
  }
  return undefined;
}

/**
 * Pictures as the web export gives them to the page's bundle: the address of the file it writes
 * (named by the content's hash) and the picture's size, so the drawing names the same file and
 * takes the same size as the page's first render.
 */
const pictures: Plugin = {
  name: 'pictures',
  setup(bundler) {
    bundler.onLoad({ filter: /\.(png|jpe?g|gif|svg)$/ }, (args) => {
      const relative = path.relative(root, path.dirname(args.path)).split(path.sep).join('/');
      const type = path.extname(args.path).slice(1);
      const file = readFileSync(args.path);
      const hash = createHash('md5').update(file).digest('hex');
      const uri = `/assets/${relative}/${path.basename(args.path, `.${type}`)}.${hash}.${type}`;
      return {
        contents: `module.exports = { uri: ${JSON.stringify(uri)}, ...${JSON.stringify(pictureSize(file, type) ?? {})}, toString() { return this.uri; } };`,
        loader: 'js',
        resolveDir: root,
      };
    });
    // Type declarations compiled to files that import names no file exports: the page's bundler
    // lets that pass, this one does not; they hold nothing to run.
    bundler.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]/ }, () => ({
      contents: '',
    }));
    // Fonts are fetched by the page when a screen first draws an icon; none is drawn ahead.
    bundler.onLoad({ filter: /\.(ttf|otf)$/ }, () => ({ contents: 'module.exports = 0;' }));
  },
};

/**
 * The files of react-native-web that the Expo bundler replaces with shims of its own (the root
 * container without react-native-web's two wrapping elements, among them): the drawing must hold
 * the elements the page will.
 */
const expoShims: Plugin = {
  name: 'expo-shims',
  setup(bundler) {
    const cli = path.dirname(
      require.resolve('@expo/cli/package.json', { paths: [path.join(root, 'node_modules/expo')] }),
    );
    const shims = path.join(cli, 'static/shims');
    bundler.onLoad(
      { filter: /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/].*\.js$/ },
      (args) => {
        const inside = args.path.slice(
          args.path.lastIndexOf(`${path.sep}react-native-web${path.sep}`) + 1,
        );
        const shim = path.join(shims, inside);
        if (!existsSync(shim)) return undefined;
        return {
          contents: readFileSync(shim, 'utf8'),
          loader: 'jsx',
          resolveDir: path.dirname(args.path),
        };
      },
    );
  },
};

type PredrawModule = {
  predraw: (page: PredrawnPage, via?: string) => Promise<{ html: string; styles: string }>;
};

async function predrawer(env: NodeJS.ProcessEnv): Promise<PredrawModule> {
  const out = path.join(os.tmpdir(), `trulox-predraw-${process.pid}`, 'predraw.cjs');
  mkdirSync(path.dirname(out), { recursive: true });
  const publicEnv = Object.fromEntries(
    Object.entries(env)
      .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
      .map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  await build({
    entryPoints: [path.join(root, 'src/app/start/predraw.web.tsx')],
    outfile: out,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'error',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    alias: { 'react-native': 'react-native-web', '@': path.join(root, 'src') },
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...publicEnv,
    },
    plugins: [pictures, expoShims],
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- built just now
  return require(out) as PredrawModule;
}

export type Predrawn = { file: string; bytes: number };

/** How the page template names its start script, which the build writes into each page. */
export const PAGE_START_TAG = '<script src="/start.js"></script>';

/**
 * The page's start script in the page itself: it must run before the first paint, and as a file
 * of its own it would hold that paint back by one more request. The page's policy allows it by
 * its hash (scripts/webPolicy). Returns the page as it was when it names no start script.
 */
export function withStartScript(page: string, script: string): string {
  // Minified: every byte of it comes before the first paint on a slow network.
  const { code } = transformSync(script, { minify: true, legalComments: 'none', loader: 'js' });
  return page.replace(PAGE_START_TAG, `<script>${code.trim()}</script>`);
}

/** The start scripts as the start parts step writes them into the page. */
const START_SCRIPTS = /(?:<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer><\/script>)+/;

/**
 * The page's start scripts, asked for and run only once the page has been painted
 * (public/start.js inserts them from the template, in order): on a fast network they arrive
 * before the page is painted and, run as parsed, would hold that paint back. Not preloaded
 * either: a page audit then counts them as needed for its largest paint. On a slow network the
 * request leaves one frame later than the parser would send it. The page's policy allows them as
 * any script of the site's own; inserted from the page's own markup, no script address is made
 * by a script.
 */
export function withScriptsAfterPaint(page: string): string {
  const scripts = START_SCRIPTS.exec(page)?.[0];
  if (scripts === undefined) throw new Error('the page names no start scripts');
  return page.replace(
    scripts,
    `<template id="start-scripts">${scripts.replaceAll(' defer', '')}</template>`,
  );
}

/**
 * react-native-web's style sheet holds a rule for every style the bundle's modules create, most
 * of them for screens not drawn here. The page carries only the rules its drawing uses (and the
 * sheet's resets and group marks); react-native-web adds the others when the app draws them, as
 * it does for any rule its sheet lacks.
 */
export function usedRules(styles: string, html: string): string {
  const used = new Set(
    [...html.matchAll(/\bclass="([^"]*)"/g)].flatMap((match) => match[1]!.split(/\s+/)),
  );
  return styles.replace(/^\.([\w-]+)\{[^{}]*\}\n?/gm, (rule, name: string) =>
    used.has(name) ? rule : '',
  );
}

/** The marks between which the page template holds the pre-drawn screen and its styles. */
export const ROOT_ELEMENT = '<div id="root"></div>';
const STYLES_AT = '</head>';

/** A screen a page's button leads to, drawn ahead: the button's test id, the screen's name. */
export type LedDrawing = { testId: string; route: string; html: string };

/** Text fields take typing only once the app has taken the page over: until then what was typed
 * would be lost, so they are shown as they will be, but read only. */
const readOnlyUntilTaken = (html: string) =>
  html.replace(/<(input|textarea)\b/g, `<$1 readonly ${READ_ONLY_UNTIL_TAKEN}`);

/**
 * The page with a drawing put in: its style sheet at the end of the head, its markup in #root,
 * marked with the address it was drawn for, and the screens its buttons lead to in templates
 * after it (the page's start script shows one when its button is pressed before the app has
 * taken over). The page's own style sheet keeps a marked drawing hidden under the cover; the
 * rule added here shows it, and takes the cover away, at that address when public/start.js
 * found no session. `drawing.styles` is the style sheet once every drawing of the page is made.
 */
export function withDrawing(
  template: string,
  page: PredrawnPage,
  drawing: { html: string; styles: string },
  led: readonly LedDrawing[] = [],
): string {
  if (!template.includes(ROOT_ELEMENT) || !template.includes(STYLES_AT)) {
    throw new Error('the page has no empty #root to draw into');
  }
  const html = readOnlyUntilTaken(drawing.html);
  const templates = led
    .map(
      (screen) =>
        `<template id="${leadsToTemplate(screen.testId)}" data-title="${screen.route}">${readOnlyUntilTaken(screen.html)}</template>`,
    )
    .join('');
  const needs = ('link' in page ? page.link.needs : []) as readonly string[];
  const shown = `html[data-path="${page.path}"]${needs.map((name) => `[data-query~="${name}"]`).join('')}:not([data-session])`;
  const show = `<style id="predrawn-page">${shown} #root[${PREDRAWN_MARK}]{visibility:visible}${shown} #launch-image{display:none}</style>`;
  return template
    .replace(STYLES_AT, `${usedRules(drawing.styles, html + templates)}${show}${STYLES_AT}`)
    .replace(
      ROOT_ELEMENT,
      `<div id="root" ${PREDRAWN_MARK}="${page.path}">${html}</div>${templates}`,
    );
}

/** Draws every pre-drawn page of the build in `dir` from its `index.html` as it now is. */
export async function predrawPages(dir: string, env: NodeJS.ProcessEnv): Promise<Predrawn[]> {
  const startFile = path.join(dir, 'start.js');
  const template = withStartScript(
    withScriptsAfterPaint(readFileSync(path.join(dir, 'index.html'), 'utf8')),
    readFileSync(startFile, 'utf8'),
  );
  if (template.includes(PAGE_START_TAG)) {
    throw new Error('the page start script was not written into the page');
  }
  rmSync(startFile);
  const { predraw } = await predrawer(env);
  const pages: Predrawn[] = [];
  for (const page of PREDRAWN_PAGES) {
    const led: LedDrawing[] = [];
    for (const [testId, route] of Object.entries('leadsTo' in page ? page.leadsTo : {})) {
      led.push({ testId, route: route.name, html: (await predraw(page, testId)).html });
    }
    // Drawn last, its style sheet holds the rules of every drawing of the page.
    const html = withDrawing(template, page, await predraw(page), led);
    writeFileSync(path.join(dir, page.file), html);
    pages.push({ file: page.file, bytes: html.length });
  }
  return pages;
}

/** Every page file of the app in a build. */
export const PAGE_FILES = PREDRAWN_PAGES.map((page) => page.file);
