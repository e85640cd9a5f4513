import { readFileSync } from 'node:fs';
import path from 'node:path';

import { startPassThrough } from '../../gateway-pass/node';
import type { RunningPassThrough } from '../../gateway-pass/node';
import { settingsFrom } from '../../gateway-pass/settings';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../../sandbox/seed';
import { startSandbox } from '../../sandbox/server';
import type { Sandbox } from '../../sandbox/server';
import { DEV_GATEWAY_PASS_URL } from '../../lib/webPolicy';
import type { CameraShot } from '../fakeCamera';
import type { Engine } from './engine';
import { startFirefox } from './firefox';
import { shotPng } from './picture';
import { startRefusingProxy } from './proxy';
import type { RefusingProxy } from './proxy';
import { startWebKit } from './webkit';

/** One engine's lane: its browser, and the sandbox, pass-through and proxy it alone talks to. */

// The shared text check first: the lane script's probes call it.
const PAGE_SCRIPT = ['../cutTexts.js', 'page.js']
  .map((file) => readFileSync(path.join(__dirname, file), 'utf8'))
  .join('\n');

export type Lane = {
  engine: Engine;
  sandbox: Sandbox;
  pass: RunningPassThrough;
  proxy: RefusingProxy;
  /** What the canvas camera shows from its next start on; undefined: the camera is refused. */
  showToCamera(shot: CameraShot | undefined): void;
  close(): Promise<void>;
};

export type StartEngine = (proxy: RefusingProxy) => Promise<Engine>;

export const LANE_ENGINES = {
  firefox: (proxy) => startFirefox(Number(new URL(proxy.url).port)),
  webkit: (proxy) => startWebKit(proxy.hostPort),
} satisfies Record<string, StartEngine>;
export type LaneEngine = keyof typeof LANE_ENGINES;

/** A browser with its own sandbox (serving `webRoot` with the lane script), pass-through and proxy. */
export async function openLane(start: StartEngine, webRoot: string): Promise<Lane> {
  let camera: Buffer | undefined = shotPng({ kind: 'blank' });
  const sandbox = await startSandbox({
    port: 0,
    webRoot,
    pageExtras: {
      script: PAGE_SCRIPT,
      file: (file) =>
        file === 'camera.png' && camera ? { contentType: 'image/png', body: camera } : undefined,
    },
  });
  const pass = await startPassThrough({
    port: 0,
    settings: settingsFrom({
      GATEWAY_URL: sandbox.gatewayUrl,
      GATEWAY_API_KEY,
      GATEWAY_AUTH_TOKEN,
      ALLOWED_ORIGINS: sandbox.url,
      RATE_LIMIT: '100000',
    }),
  });
  // The build asks the development pass-through's fixed address: this lane's answers for it.
  const proxy = await startRefusingProxy({
    [new URL(DEV_GATEWAY_PASS_URL).host]: new URL(pass.url).host,
  });
  let engine: Engine;
  try {
    engine = await start(proxy);
  } catch (error) {
    await Promise.all([proxy.close(), pass.close(), sandbox.close()]);
    throw error;
  }
  return {
    engine,
    sandbox,
    pass,
    proxy,
    showToCamera: (shot) => {
      camera = shot ? shotPng(shot) : undefined;
    },
    close: async () => {
      await engine.close().catch(() => undefined);
      await Promise.all([proxy.close(), pass.close(), sandbox.close()]);
    },
  };
}
