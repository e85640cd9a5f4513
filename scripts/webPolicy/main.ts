/**
 * Puts the content security policy into an exported web build, from the build settings in the
 * environment (the same `EXPO_PUBLIC_*` variables the export read): `tsx scripts/webPolicy/main.ts
 * dist`, for a build made otherwise than by `npm run build:web`, which does it itself. Also
 * writes the policy to `content-security-policy.txt` beside the page, for a host that sends it
 * as a header; with a report server (EXPO_PUBLIC_CRASH_REPORT_DSN), that line also asks for
 * reports of what it refused, and `reporting-endpoints.txt` holds the `Reporting-Endpoints`
 * header the host sends beside it.
 */
import path from 'node:path';

import { judgeStep, putPolicy } from '../webBuild/build';

const dir = process.argv[2];
if (dir === undefined) throw new Error('usage: tsx scripts/webPolicy/main.ts <web build folder>');
console.log(judgeStep(`web-policy ${dir}`, putPolicy(path.resolve(dir), process.env)));
