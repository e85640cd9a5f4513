/**
 * The engine lanes: the road table (roadTable.ts) in Firefox ESR and in WebKitGTK, side by side,
 * each lane with its own sandbox, gateway pass-through and recording proxy.
 *
 *   tsx e2e/engines/run.ts [firefox] [webkit] [--road <part of a road's name>]
 *
 * A road fails on its own checks, on an error or policy refusal in the page, and the lane fails
 * when its browser asked for anything off this machine.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CameraShot } from '../fakeCamera';
import { shotKey } from '../fakeCamera';
import { LANE_ENGINES, openLane } from './lane';
import type { Lane, LaneEngine } from './lane';
import { waitFor } from './engine';
import { shotPng } from './picture';
import { PHONE, ROADS } from './roadTable';
import type { Road } from './roadTable';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'e2e', '.out', 'engines');
/** Well above a road's time on a loaded machine; a road that takes this long is stuck. */
const ROAD_LIMIT_MS = 120_000;

function pictureFile(shot: CameraShot): string {
  mkdirSync(OUT, { recursive: true });
  const file = path.join(
    OUT,
    `${shotKey(shot)
      .replace(/[^A-Za-z0-9]+/g, '-')
      .slice(0, 40)}.png`,
  );
  if (!existsSync(file)) {
    // The lanes run side by side: written aside and renamed, no browser reads half a file.
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(partial, shotPng(shot));
    renameSync(partial, file);
  }
  return file;
}

function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: still running after ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

type Outcome = { road: string; ms: number; result: 'passed' | 'skipped' | 'failed'; why?: string };

async function runRoad(lane: Lane, road: Road): Promise<Outcome> {
  const name = lane.engine.name;
  const skip = road.skip?.[name];
  if (skip) return { road: road.name, ms: 0, result: 'skipped', why: skip };
  lane.sandbox.reset();
  lane.showToCamera({ kind: 'blank' });
  const started = Date.now();
  const tab = await lane.engine.newTab(PHONE.width, PHONE.height);
  const problems: string[] = [];
  try {
    await withLimit(
      road.run({
        tab,
        engine: name,
        sandbox: lane.sandbox,
        proxy: lane.proxy,
        showToCamera: (shot) => lane.showToCamera(shot),
        pictureFile,
      }),
      ROAD_LIMIT_MS,
      road.name,
    );
    problems.push(...(await tab.probe<string[]>('problems')));
  } catch (error) {
    problems.push((error as Error).stack ?? String(error));
    problems.push(...(await tab.probe<string[]>('problems').catch(() => [])));
    const shot = path.join(OUT, `${name}-${road.name.replace(/[^A-Za-z0-9]+/g, '-')}.png`);
    await tab
      .screenshot()
      .then((png) => {
        mkdirSync(OUT, { recursive: true });
        writeFileSync(shot, png);
        problems.push(`what the window showed: ${path.relative(ROOT, shot)}`);
      })
      .catch(() => undefined);
  } finally {
    lane.proxy.setOffline(false);
    await tab.close().catch(() => undefined);
  }
  const refused = lane.proxy.refused();
  if (refused.length > 0)
    problems.push(`asked for addresses off this machine: ${refused.join(', ')}`);
  const ms = Date.now() - started;
  return problems.length > 0
    ? { road: road.name, ms, result: 'failed', why: problems.join('\n') }
    : { road: road.name, ms, result: 'passed' };
}

/**
 * Before the roads: the lane sees an uncaught error in the page, and its proxy records a request
 * for another machine. Without both, a green lane would prove nothing.
 */
async function checkHarness(lane: Lane): Promise<void> {
  const tab = await lane.engine.newTab(PHONE.width, PHONE.height);
  try {
    await tab.goto(`${lane.sandbox.url}/`);
    await tab.probe('throwSoon', 'lane check: uncaught');
    await waitFor(
      'the lane script to record an uncaught error',
      () => tab.probe<string[]>('problems'),
      (seen) => seen.some((p) => p.includes('lane check: uncaught')),
    );
    const elsewhere = 'http://lane-check.invalid/';
    await tab.goto(elsewhere).catch(() => undefined);
    await waitFor(
      'the proxy to record a request for another machine',
      () => Promise.resolve(lane.proxy.refused()),
      (refused) => refused.some((r) => r.includes('lane-check.invalid')),
    );
  } finally {
    await tab.close().catch(() => undefined);
    lane.proxy.forget();
  }
}

async function runLane(name: LaneEngine, webRoot: string, roads: Road[]): Promise<boolean> {
  const started = Date.now();
  const say = (line: string) => console.log(`[${name}] ${line}`);
  const lane = await openLane(LANE_ENGINES[name], webRoot);
  const outcomes: Outcome[] = [];
  try {
    say(`${lane.engine.version}`);
    await checkHarness(lane);
    for (const road of roads) {
      const outcome = await runRoad(lane, road);
      outcomes.push(outcome);
      const mark = { passed: '✓', skipped: '-', failed: '✗' }[outcome.result];
      say(`${mark} ${road.name} (${outcome.ms} ms)${outcome.why ? `\n${outcome.why}` : ''}`);
    }
    // A browser that ignored its proxy setting would pass the check above unseen.
    if (lane.proxy.passedOn() === 0) {
      outcomes.push({
        road: 'proxy in use',
        ms: 0,
        result: 'failed',
        why: 'the browser sent nothing through the recording proxy',
      });
      say('✗ the browser sent nothing through the recording proxy');
    }
  } finally {
    await lane.close();
  }
  const failed = outcomes.filter((o) => o.result === 'failed').length;
  const passed = outcomes.filter((o) => o.result === 'passed').length;
  say(
    `${passed} passed, ${failed} failed, ${outcomes.length - passed - failed} skipped in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return failed === 0;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const roadAt = args.indexOf('--road');
  const part = roadAt >= 0 ? args[roadAt + 1] : undefined;
  const named = args.filter((a): a is LaneEngine => a in LANE_ENGINES);
  const engines = named.length > 0 ? named : (Object.keys(LANE_ENGINES) as LaneEngine[]);
  const roads = ROADS.filter((road) => part === undefined || road.name.includes(part));
  const webRoot = path.resolve(ROOT, process.env.E2E_DIST || 'dist');
  const results = await Promise.all(
    engines.map((name) =>
      runLane(name, webRoot, roads).catch((error: unknown) => {
        console.log(
          `[${name}] ✗ the lane did not start: ${(error as Error).stack ?? String(error)}`,
        );
        return false;
      }),
    ),
  );
  process.exitCode = results.every(Boolean) ? 0 : 1;
}

if (require.main === module) void main();
