/**
 * Checks a deployed web build, its document server and its gateway pass-through from outside:
 *
 *   npx tsx scripts/deploymentCheck/main.ts <app address> <EXPO_PUBLIC_API_URL> [<EXPO_PUBLIC_GATEWAY_URL>]
 *
 * With the build's app-link settings in the environment (APP_LINK_ANDROID_CERT_SHA256,
 * APP_LINK_APPLE_TEAM_ID, EXPO_PUBLIC_APP_LINK_HOST) it checks the /.well-known files against
 * them; without, against the app's package and bundle id alone. With the build's
 * EXPO_PUBLIC_CRASH_REPORT_DSN it checks that the page's policy reports go to that server.
 *
 * Prints what it found and ends with status 1 when anything is wrong. It sends one empty sign-in
 * to the document server, which refuses it, and the pass-through only requests it must refuse.
 */
import { expectedAppLinks } from './appLinksCheck';
import { checkDeployment } from './deploymentCheck';

const MARK = { ok: 'ok     ', warning: 'warning', problem: 'PROBLEM' } as const;

async function main(): Promise<void> {
  const [app, api, gateway] = process.argv.slice(2);
  if (app === undefined || api === undefined) {
    console.error(
      'usage: npx tsx scripts/deploymentCheck/main.ts <app address> <EXPO_PUBLIC_API_URL> [<EXPO_PUBLIC_GATEWAY_URL>]',
    );
    process.exit(2);
  }
  const findings = await checkDeployment({
    app,
    api,
    gateway,
    appLinks: expectedAppLinks(process.env),
    reportDsn: process.env.EXPO_PUBLIC_CRASH_REPORT_DSN || undefined,
  });
  for (const finding of findings) console.log(`${MARK[finding.level]}  ${finding.text}`);
  const problems = findings.filter((f) => f.level === 'problem').length;
  console.log(problems === 0 ? 'The deployment looks right.' : `${problems} problem(s) found.`);
  process.exit(problems === 0 ? 0 : 1);
}

void main();
