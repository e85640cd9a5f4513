const { globSync, readFileSync } = require('node:fs');
const path = require('node:path');

/**
 * Tests of the page itself (the DOM, react-dom) say so with `@jest-environment jsdom` in their
 * first comment; they run on the web runtime, every other test on the phones' runtime, whose
 * setup makes `window` the global object and so cannot run in a page.
 */
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'sandbox/**/*.test.ts',
  'scripts/**/*.test.ts',
  'gateway-pass/**/*.test.ts',
  'lib/**/*.test.ts',
];
const inPage = (file) => /^\/\*\*[^]*?@jest-environment jsdom/.test(readFileSync(file, 'utf8'));
const pageTests = TEST_FILES.flatMap((pattern) => globSync(pattern, { cwd: module.path }))
  .filter(inPage)
  .map((file) => path.join(module.path, file));

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|zxing-wasm|pdfjs-dist|fake-indexeddb|hono|@hono))',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'phone',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/phoneEnvironment.js',
      testMatch: TEST_FILES.map((pattern) => `<rootDir>/${pattern}`),
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', ...pageTests],
    },
    {
      ...shared,
      displayName: 'page',
      preset: 'jest-expo/web',
      testMatch: pageTests,
    },
  ],
  // A screen file's first test loads the app's modules and every road runs many requests: on a
  // busy eight-core machine that takes several times the default five seconds.
  testTimeout: 60_000,
  // A process holding a big heap takes longer than the half second Jest gives a worker to leave
  // at the end, on a starved machine: a worker grown past this is replaced after its file. Each
  // file alone stays below it, so the run's last file does not leave a fresh worker booting then.
  workerIdleMemoryLimit: '300MB',
  // No watchman on CI or here; without this jest waits for it.
  watchman: false,
};
