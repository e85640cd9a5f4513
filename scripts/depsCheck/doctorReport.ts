/** Reading expo-doctor's report, apart from running it, so the test shares it. */

/** The doctor's checks that cannot run without Expo's servers, by the title it prints. */
export const NEEDS_EXPO_SERVERS = ['Check Expo config (app.json/ app.config.js) schema'];

/**
 * The problems in expo-doctor's report: every failed check but those that failed only because
 * Expo's servers were out of reach.
 */
export function doctorProblems(report: string): string[] {
  const failed = [...report.matchAll(/^✖ (.+)$/gm)].map((match) => match[1]!.trim());
  const offline = /requires a connection to the Expo API/.test(report);
  return [...new Set(failed)].filter((title) => !(offline && NEEDS_EXPO_SERVERS.includes(title)));
}
