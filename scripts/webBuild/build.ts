/**
 * The one web build: `npm run build:web`, the split build (scripts/build-split-web.ts) and the
 * bench (bench/lib/build.ts) all run it, each into a folder of its own with its own settings.
 * Expo exports the bundle; the steps below then make the start fast and the page installable,
 * each saying what it did. A step that did less than it must (no icon written, fewer start
 * parts than asked, a script left without its hint) stops the build: a build that silently
 * lost a step would pass every test that does not look for that one thing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkSettings } from '../../app.config';
import { PREDRAWN_PAGES } from '../../src/app/start/predrawnPages';
import { policyReports, policySettingsFrom, withPolicy } from '../../lib/webPolicy';
import { WEB_ICONS } from '../webApp/webApp';
import { wellKnownFiles } from '../../lib/wellKnown';
import { hintBuild } from './compileHints';
import { PAGE_FILES, predrawPages } from './predraw';
import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { cutStartScript, START_PARTS } from './startParts';
import { vendorAssets } from './vendorAssets';
import { writeWebAppFiles } from './webAppFiles';

const root = path.resolve(__dirname, '..', '..');

export type WebBuildOptions = {
  /** The folder the build goes to, relative to the repository or absolute. */
  out: string;
  /** The build's settings (`EXPO_PUBLIC_*` and the rest); the process's own by default. */
  env?: NodeJS.ProcessEnv;
  /** Keep an export already in `out` (the bench's `BENCH_REUSE=1`). */
  reuseExport?: boolean;
  /** Where a step's line goes. */
  say?: (line: string) => void;
};

/** What one step did: how much, at least how much it must have done, and a line saying so. */
export type StepResult = { done: number; wanted: number; said: string };

/** A step that did less than it must: the build stops with the step's own line. */
export function judgeStep(name: string, result: StepResult): string {
  if (result.done < result.wanted) {
    throw new Error(
      `web build: ${name} did ${result.done} of the ${result.wanted} it must: ${result.said}`,
    );
  }
  return `${name}: ${result.said}`;
}

/** The content security policy, in each of the app's pages and beside them for a host's header. */
export function putPolicy(dir: string, env: NodeJS.ProcessEnv): StepResult {
  const pages = ['index.html', ...PAGE_FILES].filter(
    (file, i, all) => all.indexOf(file) === i && existsSync(path.join(dir, file)),
  );
  let policy = '';
  let done = 0;
  for (const file of pages) {
    const page = path.join(dir, file);
    const result = withPolicy(readFileSync(page, 'utf8'), policySettingsFrom(env));
    writeFileSync(page, result.html);
    // Every page holds the same policy: none has an inline script of its own.
    if (policy !== '' && result.policy !== policy) throw new Error(`${file} needs another policy`);
    policy = result.policy;
    if (/<meta http-equiv="Content-Security-Policy"/.test(result.html)) done += 1;
  }
  // With a report server, the header's line also asks for reports of what the policy refused,
  // and the host sends the Reporting-Endpoints header beside it.
  const reports = policyReports(policySettingsFrom(env));
  const line = reports ? `${policy}; ${reports.directives}` : policy;
  writeFileSync(path.join(dir, 'content-security-policy.txt'), `${line}\n`);
  const endpoints = path.join(dir, 'reporting-endpoints.txt');
  if (reports) writeFileSync(endpoints, `${reports.endpoints}\n`);
  else rmSync(endpoints, { force: true });
  return { done, wanted: pages.length, said: `${pages.join(', ')}: ${line}` };
}

/** The link host's /.well-known files, from the app-link settings (stand-ins without a host). */
export function putWellKnown(dir: string, env: NodeJS.ProcessEnv): StepResult {
  const settings = appLinkSettings(env);
  const files = Object.entries(wellKnownFiles(settings));
  for (const [webPath, text] of files) {
    const file = path.join(dir, ...webPath.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return {
    done: files.length,
    wanted: 2,
    said:
      settings.host === undefined
        ? 'no EXPO_PUBLIC_APP_LINK_HOST: the sandbox stand-ins, which match no signed app'
        : `for https://${settings.host}: ${settings.androidPackage}, ${settings.iosAppId}`,
  };
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

export async function buildWeb(options: WebBuildOptions): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...(options.env ?? process.env),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const say = options.say ?? ((line: string) => console.log(`web build: ${line}`));
  const dir = path.resolve(root, options.out);
  const step = async (name: string, work: () => StepResult | Promise<StepResult>) =>
    say(judgeStep(name, await work()));

  await step('vendor files', () => {
    const done = vendorAssets();
    return { done, wanted: 1, said: `${done} reader and PDF engine files into public/vendor/` };
  });
  if (!(options.reuseExport && existsSync(path.join(dir, 'index.html')))) {
    // Source maps too: the start's check reads which module sits where from them.
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(root, dir),
        '--source-maps',
        '--clear',
      ],
      env,
    );
  }
  await step('web app', async () => {
    const done = await writeWebAppFiles(dir);
    return { done, wanted: WEB_ICONS.length + 2, said: `manifest, favicon and icons (${done})` };
  });
  await step('well-known', () => putWellKnown(dir, env));
  await step('start parts', () => {
    const parts = cutStartScript(dir);
    return {
      done: parts.length,
      wanted: START_PARTS,
      said: `the start runs from ${parts.length} scripts, compiled side by side`,
    };
  });
  await step('pre-drawn pages', async () => {
    const pages = await predrawPages(dir, env);
    return {
      done: pages.length,
      wanted: PREDRAWN_PAGES.length,
      said: pages.map((page) => `${page.file} (${(page.bytes / 1024).toFixed(0)} KB)`).join(', '),
    };
  });
  await step('compile hints', () => {
    const hinted = hintBuild(dir, (file) => file.startsWith('screens'));
    return {
      // Every start part and the screens' file.
      done: hinted.length,
      wanted: START_PARTS + 1,
      said: `${hinted.length} scripts compiled whole while they download`,
    };
  });
  await step('page policy', () => putPolicy(dir, env));
  // After every change to the files but their compression, so the worker's list holds each as
  // it is served.
  await step('service worker', async () => {
    const { count, size } = await writeServiceWorker(dir);
    return {
      done: count,
      wanted: 1,
      said: `precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`,
    };
  });
  await step('precompressed', () => {
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const { files, bytes, brotli, gzip } = precompress(dir);
    return {
      // The page and the start scripts at least.
      done: files,
      wanted: START_PARTS + 1,
      said: `${files} files, ${kb(bytes)}: Brotli ${kb(brotli)}, gzip ${kb(gzip)}`,
    };
  });
}
