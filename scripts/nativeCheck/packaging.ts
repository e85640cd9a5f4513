/**
 * The copies of a native library the Android build takes where two libraries ship one: the
 * project's `gradle.properties` must carry every pick of the PDF packaging plugin, and its app
 * build must read them from there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PICK_FIRST as PDF_PICK_FIRST } from '../../plugins/withPdfPackaging';

export function androidPackagingProblems(project: string): string[] {
  const android = path.join(project, 'android');
  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const line = /^android\.packagingOptions\.pickFirsts=(.*)$/m.exec(properties)?.[1] ?? '';
  const picks = line
    .split(',')
    .map((pick) => pick.trim())
    .filter(Boolean);
  console.log(`Android packaging pickFirsts: ${picks.join(', ') || 'none'}`);
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const problems = PDF_PICK_FIRST.filter((pick) => !picks.includes(pick)).map(
    (pick) => `Android: gradle.properties does not pick the first ${pick}`,
  );
  if (!gradle.includes('android.packagingOptions.pickFirsts'))
    problems.push(
      "Android: the app's build.gradle no longer reads android.packagingOptions.pickFirsts: move plugins/withPdfPackaging.js to where the template now reads them",
    );
  return problems;
}
