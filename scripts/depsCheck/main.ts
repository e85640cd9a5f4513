/**
 * Fails when a dependency has left the version its Expo SDK names (`expo install --check`, from
 * the SDK's own list, offline), or when expo-doctor finds a problem with the project. Two of the
 * doctor's checks ask Expo's servers (the config schema and React Native Directory's metadata),
 * which nothing here reaches: the directory check is switched off, and the schema check's
 * failure counts only when it is not for want of a connection. Everything else must pass.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { doctorProblems, NEEDS_EXPO_SERVERS } from './doctorReport';

const root = path.resolve(__dirname, '..', '..');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
};
// `npm run -s` silences the npm the doctor asks for dependency trees, which it then cannot read.
delete env.npm_config_loglevel;

function run(command: string, args: string[]): { code: number; output: string } {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8' });
  return { code: result.status ?? 1, output: `${result.stdout}${result.stderr}` };
}

function main(): void {
  const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
  const check = run(bin('expo'), ['install', '--check']);
  process.stdout.write(check.output);
  const doctor = run(bin('expo-doctor'), ['--verbose']);
  process.stdout.write(doctor.output);
  const problems = doctorProblems(doctor.output);
  if (check.code !== 0) console.error('deps: packages differ from the versions the SDK names.');
  if (problems.length > 0) console.error(`deps: expo-doctor found: ${problems.join('; ')}`);
  if (!/^✔ /m.test(doctor.output)) console.error('deps: expo-doctor ran no check.');
  const ok = check.code === 0 && problems.length === 0 && /^✔ /m.test(doctor.output);
  if (ok)
    console.log(
      `deps: as the SDK names; skipped for want of Expo's servers: ${NEEDS_EXPO_SERVERS.join(', ')}.`,
    );
  process.exitCode = ok ? 0 : 1;
}

main();
