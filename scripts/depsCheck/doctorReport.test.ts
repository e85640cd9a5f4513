/*
 * Feeds hand-written expo-doctor reports to doctorProblems and compares the titles it returns,
 * from a clean run to a failure excused by the missing connection.
 */
import { doctorProblems } from './doctorReport';

const SCHEMA = 'Check Expo config (app.json/ app.config.js) schema';
/**
 * The ✖ line supplies the title the parser captures, and the connection sentence is what excuses
 * it; the third case keeps the title without that sentence, so it counts.
 */
const OFFLINE = `✖ ${SCHEMA}\nUnexpected error while running '${SCHEMA}' check:\nThis check requires a connection to the Expo API. Ensure your network connection is stable.\n`;

describe('doctorProblems', () => {
  it.each([
    ['every check passed', '✔ Check for lock file\n✔ Check npm/yarn versions\n', []],
    [
      'only the schema check, for want of a connection',
      `✔ Check for lock file\n${OFFLINE}\n${OFFLINE}`,
      [],
    ],
    ['the schema check for another reason', `✖ ${SCHEMA}\nField "plugins" is invalid\n`, [SCHEMA]],
    [
      'a real finding beside the offline one, named once',
      `${OFFLINE}✖ Check package.json for common issues\n\n✖ Check package.json for common issues\nThe following scripts conflict\n`,
      ['Check package.json for common issues'],
    ],
  ])('%s', (_case, report, problems) => {
    expect(doctorProblems(report)).toEqual(problems);
  });
});
