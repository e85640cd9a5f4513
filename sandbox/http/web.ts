import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyPluginAsync } from 'fastify';

import { headerPolicy, PAGE_HEADERS, WORKER_SCRIPTS } from '../../lib/webPolicy';
import { WELL_KNOWN_PATHS } from '../../lib/wellKnown';
import { html } from '../api';
import type { PageExtras } from '../contract';
import { PATHS } from '../seed';
import { cachingOf } from '../webCaching';
import { send } from './request';

/** The exported web app, served as a production host would; a pointer page when there is none. */

export type WebOptions = { webRoot?: string; extras?: PageExtras };

/** Where a test's page extras are served: the script, then the files it asks for. */
export const PAGE_EXTRAS = '/__page-extras/';

/** The app's pages, by the addresses they are asked for under (the build writes one a link). */
const APP_PAGES = new Map([
  ['/', 'index.html'],
  ['/index.html', 'index.html'],
  ['/pay', 'pay.html'],
  ['/student', 'student.html'],
  // As the service worker asks for them to keep.
  ['/pay.html', 'pay.html'],
  ['/student.html', 'student.html'],
]);

export const webPlugin: FastifyPluginAsync<WebOptions> = async (web, { webRoot, extras }) => {
  const root = webRoot !== undefined ? path.resolve(webRoot) : undefined;
  const pageFiles = new Set(APP_PAGES.values());
  // A build of its own (a test's) may have the one page only.
  const pageFile = (pathname: string): string => {
    const file = path.join(root ?? '', APP_PAGES.get(pathname) ?? 'index.html');
    return existsSync(file) ? file : path.join(root ?? '', 'index.html');
  };
  if (root === undefined || !existsSync(root)) {
    web.get('/', async (_request, reply) =>
      send(
        reply,
        html(
          200,
          `<!doctype html><meta charset="utf-8"><title>Sandbox</title><p>Development server of Trulox Scan. No web app is served here (no webRoot). <a href="${PATHS.codes}">Demo codes</a></p>`,
        ),
      ),
    );
    return;
  }
  // The headers a production host is told to send, on every file of the app (the hosting guide).
  web.addHook('onRequest', async (_request, reply) => {
    void reply.headers(PAGE_HEADERS);
  });
  // Loaded only when there is a web app to serve: one of its dependencies is ESM-only, which the
  // unit-test runner cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  const { default: fastifyCompress } = await import('@fastify/compress');
  if (extras) {
    web.get(`${PAGE_EXTRAS}:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      if (name === 'page.js') {
        return reply
          .type('text/javascript')
          .header('cache-control', 'no-store')
          .send(extras.script);
      }
      const file = extras.file?.(name);
      if (!file) return reply.code(404).send();
      return reply
        .type(file.contentType)
        .header('cache-control', 'no-store')
        .send(Buffer.from(file.body));
    });
    // Before compression, which then takes the page as changed here.
    web.addHook('onSend', async (request, reply, payload) => {
      const pathname = request.url.split('?')[0] ?? '';
      const type = String(reply.getHeader('content-type') ?? '');
      if (!APP_PAGES.has(pathname) || !type.startsWith('text/html') || reply.statusCode !== 200) {
        return payload;
      }
      reply.removeHeader('content-length');
      // The page is sent as changed here, not as the build compressed it.
      reply.removeHeader('content-encoding');
      (payload as { destroy?: () => void } | null)?.destroy?.();
      const page = await readFile(pageFile(pathname), 'utf8');
      return page.replace('<head>', `<head><script src="${PAGE_EXTRAS}page.js"></script>`);
    });
  }
  // Compressed (the build's own compressed copies sent as they are, the rest per request), and
  // the build's hashed files cached for good while index.html, which names them, is asked for
  // again each time. In a scope of its own, so API answers stay as the gateway and the tests see
  // them.
  await web.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Compressed per request: a quick brotli level costs a few milliseconds for the bundle.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // The page's policy as a header, as a production host is told to send it: only a header can
  // forbid framing the app.
  const policyFile = path.join(root, 'content-security-policy.txt');
  const pagePolicy = existsSync(policyFile)
    ? headerPolicy(readFileSync(policyFile, 'utf8'))
    : undefined;
  // A worker follows the policy its own script comes with.
  const withPolicy = new Set(
    [...pageFiles, ...WORKER_SCRIPTS].map((file) => path.join(root, ...file.split('/'))),
  );
  // The group the policy's report-to names, in a build with a report server.
  const endpointsFile = path.join(root, 'reporting-endpoints.txt');
  const reportingEndpoints = existsSync(endpointsFile)
    ? readFileSync(endpointsFile, 'utf8').trim()
    : undefined;
  await web.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, sentPath) => {
      // Named for the file the build compressed, whichever copy is sent.
      const filePath = sentPath.replace(/\.(?:br|gz)$/, '');
      void reply.header('cache-control', cachingOf(filePath));
      if (pagePolicy !== undefined && withPolicy.has(filePath)) {
        void reply.header('content-security-policy', pagePolicy);
        if (reportingEndpoints) void reply.header('reporting-endpoints', reportingEndpoints);
      }
    },
  });
  // The phones' systems read these as JSON, the Apple one without an extension to tell them.
  for (const webPath of WELL_KNOWN_PATHS) {
    web.get(webPath, async (_request, reply) => {
      const file = path.join(root, ...webPath.split('/'));
      if (!existsSync(file)) return reply.code(404).send();
      return reply
        .type('application/json')
        .header('cache-control', 'no-cache')
        .send(await readFile(file));
    });
  }
  // The app's link paths open the app, which reads the address itself.
  for (const appPath of ['/pay', '/student']) {
    web.get(appPath, (_request, reply) => reply.sendFile(path.basename(pageFile(appPath))));
  }
};
