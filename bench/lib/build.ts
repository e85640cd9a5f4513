import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb } from '../../scripts/webBuild/build';

/**
 * What the benchmarks measure: the app's web build in its own folder (dist-bench, so the browser
 * tests' dist is left alone), and, as the side-by-side reference, an empty Expo web app built in
 * a scratch folder outside the repo from the same node_modules.
 */

export const ROOT = path.resolve(__dirname, '..', '..');
export const APP_DIST = path.join(ROOT, 'dist-bench');
export const REFERENCE_DIR = path.join(os.tmpdir(), 'trulox-bench-reference');
export const REFERENCE_DIST = path.join(REFERENCE_DIR, 'dist');
/** Pages the bench adds to the app's build for its own references (pdf.js alone). */
export const BENCH_PAGES = '/_bench/';

const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `BENCH_REUSE=1` keeps builds from an earlier run, for working on the bench itself. */
const reuse = process.env.BENCH_REUSE === '1';

function exportWeb(cwd: string, outputDir: string, env: NodeJS.ProcessEnv = {}): void {
  if (reuse && existsSync(path.join(outputDir, 'index.html'))) return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps', '--clear'],
    { cwd, env: { ...EXPORT_ENV, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

export async function buildApp(): Promise<void> {
  console.log('bench: building the app (dist-bench)…');
  // The same build as `npm run build:web`'s, into a folder of its own.
  await buildWeb({ out: APP_DIST, env: EXPORT_ENV, reuseExport: reuse, say: () => undefined });
  // pdf.js alone, from the app's origin, for the viewer's reference figure.
  const pages = path.join(APP_DIST, BENCH_PAGES);
  mkdirSync(pages, { recursive: true });
  copyFileSync(
    path.join(ROOT, 'node_modules/pdfjs-dist/legacy/build/pdf.min.mjs'),
    path.join(pages, 'pdf.min.mjs'),
  );
  writeFileSync(path.join(pages, 'pdf.html'), PDF_ALONE_PAGE);
  writeFileSync(path.join(pages, 'camera.html'), CAMERA_ALONE_PAGE);
}

/** The empty app of Expo's blank template: one text on a view. */
const EMPTY_APP = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text testID="referenceText">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

/** The same text as the one screen of the navigator the app uses: the floor under the app's figure. */
const NAVIGATOR_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="referenceText">Open up App.js to start working on your app!</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

export type Reference = { label: string; dir: string; dist: string };

export const REFERENCES = {
  empty: { label: 'empty app', dir: REFERENCE_DIR, dist: REFERENCE_DIST },
  navigator: {
    label: 'empty app + native stack',
    dir: `${REFERENCE_DIR}-navigator`,
    dist: path.join(`${REFERENCE_DIR}-navigator`, 'dist'),
  },
} satisfies Record<string, Reference>;

function buildReferenceApp(reference: Reference, source: string): void {
  console.log(`bench: building the ${reference.label} (${reference.dir})…`);
  mkdirSync(reference.dir, { recursive: true });
  const modules = path.join(reference.dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  writeFileSync(
    path.join(reference.dir, 'package.json'),
    JSON.stringify({ name: 'bench-reference', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(reference.dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'reference',
        slug: 'reference',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(path.join(reference.dir, 'index.js'), source);
  exportWeb(reference.dir, reference.dist);
}

export function buildReferences(): void {
  buildReferenceApp(REFERENCES.empty, EMPTY_APP);
  buildReferenceApp(REFERENCES.navigator, NAVIGATOR_APP);
}

/** The one screen of a new Expo Router app, with the same text as the other references. */
const ROUTER_SCREEN = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="referenceText">Edit app/index.tsx to edit this screen.</Text>
    </View>
  );
}
`;

const ROUTER_METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.nodeModulesPaths = [path.join(__dirname, 'node_modules')];
module.exports = config;
`;

export const PEERS = {
  staticPage: {
    label: 'static page',
    dir: `${REFERENCE_DIR}-static`,
    dist: path.join(`${REFERENCE_DIR}-static`, 'dist'),
  },
  router: {
    label: 'Expo Router app',
    dir: `${REFERENCE_DIR}-router`,
    dist: path.join(`${REFERENCE_DIR}-router`, 'dist'),
  },
  /** The same app with each route rendered to HTML when built (`web.output: 'static'`). */
  routerStatic: {
    label: 'Expo Router app, static output',
    dir: `${REFERENCE_DIR}-router`,
    dist: path.join(`${REFERENCE_DIR}-router`, 'dist-static'),
  },
} satisfies Record<string, Reference>;

/**
 * A page with one line of text and nothing to run, as large as the app's index.html: the soonest
 * anything can be painted from this server.
 */
export function buildStaticPage(): void {
  const { dist } = PEERS.staticPage;
  mkdirSync(dist, { recursive: true });
  const head =
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8" />\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
    '<title>static reference</title>\n</head>\n<body>\n' +
    '<p data-testid="referenceText" style="font: 16px system-ui, sans-serif">Open up App.js to start working on your app!</p>\n';
  const tail = '</body>\n</html>\n';
  const size = readFileSync(path.join(APP_DIST, 'index.html')).length;
  const fill = Math.max(0, size - head.length - tail.length - '<!--  -->\n'.length);
  writeFileSync(path.join(dist, 'index.html'), `${head}<!-- ${'.'.repeat(fill)} -->\n${tail}`);
}

/** Links every package of `from` into `into` that `into` does not hold, scopes merged. */
function linkMissing(from: string, into: string): void {
  for (const name of readdirSync(from)) {
    const source = path.join(from, name);
    const target = path.join(into, name);
    if (name.startsWith('@') && lstatSync(source).isDirectory()) {
      mkdirSync(target, { recursive: true });
      linkMissing(source, target);
    } else if (!existsSync(target)) {
      symlinkSync(source, target);
    }
  }
}

/**
 * A minimal Expo Router app on this Expo release. The project does not depend on the router
 * (its native modules would join the phone builds), so the router and what it needs beyond the
 * project's packages are installed once into a scratch folder (from npm's cache when it has
 * them), and every package the project has is linked in over any copy of its own: the app is
 * built from the project's node_modules plus the router.
 */
export function buildRouterReference(): void {
  const { dir, dist } = PEERS.router;
  console.log(`bench: building the ${PEERS.router.label} (${dir})…`);
  const modules = path.join(dir, 'node_modules');
  const projectModules = path.join(ROOT, 'node_modules');
  // The router release the project's SDK names; a folder left by another SDK is built afresh.
  const wanted = (
    JSON.parse(
      readFileSync(path.join(projectModules, 'expo/bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>
  )['expo-router'];
  if (wanted === undefined) throw new Error("bench: the SDK's module list names no expo-router");
  const marker = path.join(dir, 'expo-router.wanted');
  const built =
    existsSync(path.join(modules, 'expo-router', 'package.json')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === wanted;
  if (!built) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'bench-router', version: '1.0.0', private: true }),
    );
    // Peers (React, React Native, Expo) come from the project, so npm leaves them out.
    execFileSync(
      'npm',
      [
        'install',
        `expo-router@${wanted}`,
        '--no-save',
        '--legacy-peer-deps',
        '--ignore-scripts',
        '--prefer-offline',
        '--no-audit',
        '--no-fund',
      ],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // The project's copy of anything both hold, so the bundle has one React and one navigator.
    for (const name of readdirSync(projectModules)) {
      if (name.startsWith('.') || name.startsWith('@')) continue;
      if (name !== 'expo-router' && existsSync(path.join(modules, name))) {
        rmSync(path.join(modules, name), { recursive: true, force: true });
      }
    }
    for (const scope of readdirSync(projectModules).filter((n) => n.startsWith('@'))) {
      if (!existsSync(path.join(modules, scope))) continue;
      for (const name of readdirSync(path.join(projectModules, scope))) {
        rmSync(path.join(modules, scope, name), { recursive: true, force: true });
      }
    }
    linkMissing(projectModules, modules);
    writeFileSync(marker, wanted);
  }
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'bench-router',
      version: '1.0.0',
      private: true,
      main: 'expo-router/entry',
    }),
  );
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  writeFileSync(path.join(dir, 'app', 'index.tsx'), ROUTER_SCREEN);
  // The static renderer sits in the project's Expo and asks for the router and its runtime,
  // which only this folder holds.
  writeFileSync(path.join(dir, 'metro.config.js'), ROUTER_METRO_CONFIG);
  for (const [output, outputDir] of [
    ['single', dist],
    ['static', PEERS.routerStatic.dist],
  ] as const) {
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'router-reference',
          slug: 'router-reference',
          scheme: 'routerreference',
          platforms: ['web'],
          web: { bundler: 'metro', output },
          plugins: ['expo-router'],
        },
      }),
    );
    // The renderer, run by the project's Expo, finds the router only through this folder.
    exportWeb(dir, outputDir, { NODE_PATH: modules });
  }
}

/** The JavaScript files of a build, by address. */
export function scriptsOf(dist: string): string[] {
  const dir = path.join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

/**
 * pdf.js by itself: fetch the engine and its worker, open the document, draw page 1 at the
 * viewer's width. Reports how long that took from the script's start.
 */
const PDF_ALONE_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>pdf.js alone</title>
<body style="margin:0">
<canvas id="page" style="display:block"></canvas>
<script type="module">
  const started = performance.now();
  const address = new URLSearchParams(location.search).get('file');
  const pdfjs = await import('./pdf.min.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = '/vendor/pdfjs/pdf.worker.min.mjs';
  const doc = await pdfjs.getDocument({ url: address, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const width = document.body.clientWidth;
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (width / natural.width) * (devicePixelRatio || 1) });
  const canvas = document.getElementById('page');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  window.__inkAt = performance.now() - started;
</script>
`;

/** The camera picture by itself, shown as the reader shows it, with nothing decoding it. */
const CAMERA_ALONE_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>camera alone</title>
<body style="margin:0;background:#000">
<video id="camera" muted playsinline autoplay
  style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover"></video>
<script type="module">
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  const video = document.getElementById('camera');
  video.srcObject = stream;
  await video.play();
</script>
`;
