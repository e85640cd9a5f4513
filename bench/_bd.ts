/*
 * Prints the 45 keys whose size in the app's `/index-` scripts most exceeds that in the reference
 * build's scripts, both in KB, counting a missing key as zero.
 */
import { breakdown } from './sourceMap';
import { scriptsOf, APP_DIST, REFERENCE_DIST } from './lib/build';
const a = breakdown(
  APP_DIST,
  scriptsOf(APP_DIST).filter((s) => s.includes('/index-')),
);
const r = breakdown(REFERENCE_DIST, scriptsOf(REFERENCE_DIST));
const keys = new Set([...a.keys(), ...r.keys()]);
const rows = [...keys]
  .map((k) => [k, a.get(k) ?? 0, r.get(k) ?? 0] as const)
  .sort((x, y) => y[1] - y[2] - (x[1] - x[2]));
for (const [k, x, y] of rows.slice(0, 45))
  console.log((x / 1024).toFixed(1).padStart(7), (y / 1024).toFixed(1).padStart(7), k);
