/**
 * The browser tests of `npm run e2e`, once the web builds exist: the Chromium suite (Playwright
 * Test) and the Firefox and WebKit lanes (e2e/engines/) at the same time, each printed with its
 * name in front; the run fails when any of them does. Arguments go to Playwright.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

type Job = { name: string; command: string; args: string[] };

const JOBS: Job[] = [
  { name: 'chromium', command: 'npx', args: ['playwright', 'test', ...process.argv.slice(2)] },
  { name: 'lanes', command: 'npx', args: ['tsx', 'e2e/engines/run.ts'] },
];

function prefixed(name: string, stream: NodeJS.ReadableStream, out: NodeJS.WriteStream): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${name} | ${line}\n`);
  });
  stream.on('end', () => {
    if (rest) out.write(`${name} | ${rest}\n`);
  });
}

function run(job: Job): Promise<{ name: string; code: number; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(job.command, job.args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    prefixed(job.name, child.stdout, process.stdout);
    prefixed(job.name, child.stderr, process.stderr);
    child.on('close', (code) =>
      resolve({ name: job.name, code: code ?? 1, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

async function main(): Promise<void> {
  const results = await Promise.all(JOBS.map(run));
  for (const { name, code, seconds } of results) {
    console.log(
      `${name}: ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds.toFixed(0)} s`,
    );
  }
  process.exitCode = results.every((r) => r.code === 0) ? 0 : 1;
}

void main();
