/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/sandbox/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/gateway-pass/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|zxing-wasm|pdfjs-dist|fake-indexeddb))',
  ],
  // A screen file's first test loads the app's modules and every road runs many requests: on a
  // busy eight-core machine that takes several times the default five seconds.
  testTimeout: 60_000,
  // A process holding a big heap takes longer than the half second Jest gives a worker to leave
  // at the end, on a starved machine: a worker grown past this is replaced after its file. Each
  // file alone stays below it, so the run's last file does not leave a fresh worker booting then.
  workerIdleMemoryLimit: '300MB',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // No watchman on CI or here; without this jest waits for it.
  watchman: false,
};
