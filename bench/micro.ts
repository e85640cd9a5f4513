/**
 * Benchmarks of the work the app and the sandbox repeat per scan: cutting the key out of a read
 * text, judging an answer field, and one scan request through the sandbox over loopback.
 * Part of `npm run bench` (bench/run.ts).
 */
import { performance } from 'node:perf_hooks';

import { startSandbox } from '../sandbox/server';
import { API_KEY, documents, verifier } from '../sandbox/seed';
import { matchesNumber } from '../src/api/compare';
import { splitScannedText } from '../src/scan/keySplit';

/**
 * Times synchronous work as a whole and divides by the rounds, since one call is too short for the
 * clock. Up to 1000 untimed calls let the engine warm up first. Milliseconds × 1000 ÷ rounds gives
 * µs: 50 ms for 200,000 rounds is 0.25. `rounds` must be above 0.
 */
function measure(name: string, rounds: number, work: (i: number) => unknown): void {
  for (let i = 0; i < Math.min(rounds, 1000); i++) work(i);
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work(i);
  const perOp = ((performance.now() - start) * 1000) / rounds;
  console.log(`${name.padEnd(44)} ${perOp.toFixed(3).padStart(10)} µs/op  (${rounds} rounds)`);
}

/**
 * One untimed call takes the cost of the first connection; the rest run one after another, so the
 * result is latency and not throughput under load.
 */
async function measureAsync(name: string, rounds: number, work: () => Promise<unknown>) {
  await work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) await work();
  const perOp = (performance.now() - start) / rounds;
  console.log(`${name.padEnd(44)} ${perOp.toFixed(3).padStart(10)} ms/op  (${rounds} rounds)`);
}

/**
 * Builds the form by hand: each part opens with the boundary line, a blank line parts header from
 * value, and the closing boundary ends in two dashes. Names and values go in unescaped, so they
 * must not contain quotes in a name or the boundary anywhere.
 */
function multipartBody(fields: [string, string][], boundary: string): string {
  return (
    fields
      .map(
        ([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`
  );
}

export async function microFigures(): Promise<void> {
  console.log('\n## The work repeated per scan');
  const qr = documents.degree.qrText;
  // The number sits on the last line, behind 200 lines of other text.
  const long = `${'Orvane Kestel Institute of Advanced Studies\n'.repeat(200)}OKT-2026-000481`;
  measure('split a demo QR text', 200_000, () => splitScannedText(qr));
  measure('split a 200-line QR text', 20_000, () => splitScannedText(long));
  measure('compare " 200 " as the number 200', 1_000_000, () => matchesNumber(' 200 ', 200));

  const sandbox = await startSandbox({ port: 0 });
  try {
    // The same string has to appear in the body and in the Content-Type header, or the parts
    // cannot be told apart.
    const boundary = 'BenchBoundary0123456789';
    const body = multipartBody(
      [
        ['key', documents.degree.key],
        ['device_type', 'android'],
        ['scanned_by', verifier.username],
        ['user_id', String(verifier.id)],
      ],
      boundary,
    );
    await measureAsync('one scan request through the sandbox', 300, async () => {
      const response = await fetch(`${sandbox.apiUrl}scan`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          apikey: API_KEY,
          accesstoken: verifier.access_token,
        },
        body,
      });
      // Reading the body to its end makes the whole answer part of the timed operation.
      await response.json();
    });
  } finally {
    await sandbox.close();
  }
}
